import {
  ChangeDetectionStrategy,
  Component,
  afterEveryRender,
  input,
  linkedSignal,
  output,
} from '@angular/core';

import { PLACES_PAGE_SIZE } from '../../shell/state/page-sizes';
import { Place } from '../place';
import { PlaceGroup } from '../place-group/place-group';

export const GROUPS_PER_BLOCK = 10;

/**
 * Splits a list into runs of `size` items, the last one possibly shorter. A run that holds the
 * same items as the run at its place in `previous` is that run itself, so its view is not checked.
 */
export function inGroups<T>(
  items: readonly T[],
  size: number,
  previous: readonly (readonly T[])[] = [],
): (readonly T[])[] {
  const groups: (readonly T[])[] = [];
  for (let at = 0; at < items.length; at += size) {
    const held = previous[groups.length];
    const end = Math.min(at + size, items.length);
    const same = held?.length === end - at && held.every((item, i) => item === items[at + i]);
    groups.push(same ? held : items.slice(at, end));
  }
  return groups;
}

/** The place cards of a long list, kept cheap to draw however many pages it holds. */
@Component({
  selector: 'app-place-list',
  template: `
    @for (block of placeBlocks(); track block[0][0].id; let blockIndex = $index) {
      <div class="place-block">
        @for (group of block; track group[0].id) {
          <app-place-group
            [places]="group"
            [gradual]="isAppended(blockIndex * groupsPerBlock + $index)"
            (placeTapped)="placeTapped.emit($event)"
          />
        }
      </div>
    }
  `,
  styleUrl: './place-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PlaceGroup],
})
export class PlaceList {
  readonly places = input<readonly Place[] | undefined>();
  readonly placeTapped = output<Place>();

  /** The cards in runs of a page each: the browser skips the runs off screen as whole blocks. */
  private readonly placeGroups = linkedSignal<readonly Place[] | undefined, (readonly Place[])[]>({
    source: this.places,
    computation: (places, previous) => inGroups(places ?? [], PLACES_PAGE_SIZE, previous?.value),
  });
  /** Runs of pages in blocks: the browser skips the blocks off screen without visiting their runs. */
  protected readonly placeBlocks = linkedSignal<
    (readonly Place[])[],
    (readonly (readonly Place[])[])[]
  >({
    source: this.placeGroups,
    computation: (groups, previous) => inGroups(groups, GROUPS_PER_BLOCK, previous?.value),
  });
  protected readonly groupsPerBlock = GROUPS_PER_BLOCK;
  /** Runs already drawn once; a list drawn again (back from the map) holds them all. */
  private drawnGroups: number | null = null;

  constructor() {
    afterEveryRender(() => (this.drawnGroups = this.placeGroups().length));
  }

  /** Only a page appended below the runs already drawn is drawn gradually. */
  protected isAppended(groupIndex: number): boolean {
    this.drawnGroups ??= this.placeGroups().length;
    return groupIndex > 0 && groupIndex >= this.drawnGroups;
  }
}

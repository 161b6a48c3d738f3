import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  PendingTasks,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';

import { TapTarget } from '../../shell/tap-target/tap-target';
import { Place } from '../place';
import { PlaceCard } from '../place-card/place-card';

/** Cards of a gradual run drawn with the frame its page arrives in, then per further frame. */
export const FIRST_CARDS = 3;
export const CARDS_PER_FRAME = 2;
/** About what a card and the gap after it take: the room kept for the cards still to come. */
const CARD_BLOCK_SIZE = 128;

/**
 * One page's run of place cards. Its own view keeps a grown list cheap: a change of the list
 * checks one binding per run, and only a run whose places changed checks its cards.
 *
 * A `gradual` run (a page appended below the end of the list) draws its cards over a few
 * frames: building and drawing ten cards at once takes a slow phone's CPU longer than a frame,
 * and the cards past the first few are below the screen's edge while they are added.
 */
@Component({
  selector: 'app-place-group',
  template: `
    @for (place of shownPlaces(); track place.id) {
      <app-place-card
        appTapTarget
        [placeName]="place.name"
        [placeDescription]="place.description"
        [placePhoto]="place.photos?.[0] ?? ''"
        [placeTags]="place.tags"
        [placeRateDonate]="place.rateDonate"
        (tapped)="placeTapped.emit(place)"
      />
    }
  `,
  styleUrl: './place-group.scss',
  host: { '[style.min-block-size.px]': 'reservedSize()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PlaceCard, TapTarget],
})
export class PlaceGroup {
  readonly places = input.required<readonly Place[]>();
  readonly gradual = input(false);
  readonly placeTapped = output<Place>();

  private readonly pendingTasks = inject(PendingTasks);
  private readonly shown = signal(0);
  protected readonly shownPlaces = computed(() => {
    const places = this.places();
    return this.shown() >= places.length ? places : places.slice(0, this.shown());
  });
  /**
   * While cards are still to come, the run keeps about their room: the list's end and the scroll
   * trigger stand where the whole page puts them, and the cards above need not be drawn again.
   */
  protected readonly reservedSize = computed(() => {
    const count = this.places().length;
    return this.shown() < count ? count * CARD_BLOCK_SIZE : null;
  });
  private frame: number | null = null;
  /** Ends the pending task that keeps the app unstable while cards are still to come. */
  private settle: (() => void) | null = null;

  constructor() {
    effect(() => {
      const count = this.places().length;
      untracked(() => this.reveal(count));
    });
    inject(DestroyRef).onDestroy(() => this.stop());
  }

  private reveal(count: number): void {
    if (this.shown() === 0) this.shown.set(this.gradual() ? FIRST_CARDS : count);
    if (this.shown() >= count) return this.stop();
    this.settle ??= this.pendingTasks.add();
    this.frame ??= requestAnimationFrame(() => {
      this.frame = null;
      this.shown.update((shown) => shown + CARDS_PER_FRAME);
      this.reveal(this.places().length);
    });
  }

  private stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.settle?.();
    this.settle = null;
  }
}

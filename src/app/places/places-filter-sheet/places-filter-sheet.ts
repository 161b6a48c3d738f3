import { ChangeDetectionStrategy, Component, computed, input, model, output } from '@angular/core';
import { IonModal } from '@ionic/angular/ion-modal';
import { TranslatePipe } from '@ngx-translate/core';

import { DialogName } from '../../shell/dialog-name/dialog-name';
import { PagedListController } from '../../shell/state/paged-list.controller';
import { FilterModal } from '../filter-modal/filter-modal';
import { Tag, canApplyFilter } from '../place';
import { PlacesFilter } from '../places-filter/places-filter';

export const FILTER_SHEET_BREAKPOINTS = [0, 0.85, 1];
export const FILTER_SHEET_INITIAL_BREAKPOINT = 0.85;

/**
 * The places tab's filter sheet: it edits the tab's search text and tag selection in place and
 * leaves applying and resetting them to the tab.
 */
@Component({
  selector: 'app-places-filter-sheet',
  templateUrl: './places-filter-sheet.html',
  // The page lays out its header and content alone, as with a bare sheet.
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DialogName, IonModal, TranslatePipe, FilterModal, PlacesFilter],
})
export class PlacesFilterSheet {
  readonly open = model.required<boolean>();
  readonly searchString = model.required<string>();
  readonly selectedTags = model.required<readonly Tag[]>();
  readonly tags = input.required<PagedListController<Tag>>();
  readonly apply = output<void>();
  readonly resetEvent = output<void>();

  protected readonly breakpoints = FILTER_SHEET_BREAKPOINTS;
  protected readonly initialBreakpoint = FILTER_SHEET_INITIAL_BREAKPOINT;
  protected readonly canApply = computed(() =>
    canApplyFilter(this.searchString(), this.selectedTags()),
  );

  /** Dragging the sheet away keeps the edits unapplied. */
  protected closed(): void {
    this.open.set(false);
  }
}

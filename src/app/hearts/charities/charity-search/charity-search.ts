import { ChangeDetectionStrategy, Component, input, model, output } from '@angular/core';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { TranslatePipe } from '@ngx-translate/core';

import { DialogName } from '../../../shell/dialog-name/dialog-name';

/** The search field reports a change this long after the last keystroke. */
export const SEARCH_DEBOUNCE_MS = 500;
export const SEARCH_SHEET_BREAKPOINTS = [0, 0.25, 0.5, 0.75];
export const SEARCH_SHEET_INITIAL_BREAKPOINT = 0.5;

/** The fund-raiser search sheet: it shows the screen's search text and reports each change. */
@Component({
  selector: 'app-charity-search',
  templateUrl: './charity-search.html',
  styleUrl: './charity-search.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DialogName, IonModal, IonSearchbar, TranslatePipe],
})
export class CharitySearch {
  readonly open = model.required<boolean>();
  readonly searchString = input.required<string>();
  /** 500 ms after the last keystroke, and on the clear button. */
  readonly searchChange = output<string | null | undefined>();

  protected readonly debounce = SEARCH_DEBOUNCE_MS;
  protected readonly breakpoints = SEARCH_SHEET_BREAKPOINTS;
  protected readonly initialBreakpoint = SEARCH_SHEET_INITIAL_BREAKPOINT;

  protected close(): void {
    this.open.set(false);
  }
}

/*
 * Draws the outlined form of the tab's picture and exports the hand path that the selected form
 * reuses. The inherited heart is halved by `scale(.5)`, so its stroke of 4 appears as 2, the same
 * as the hand's.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import { Drawing } from './drawing';

/** The open hand under the heart, selected or not. */
export const HAND_PATH =
  'M3 16h4v9H3zM7 17.2h4.2c1.1 0 2 .5 2.6 1.3h3.6c1.1 0 1.9.8 1.9 1.8h-7M7 23.8h9.4c1.1 0 2-.4 2.7-1.1l5-4.9c.7-.7.6-1.8-.2-2.3-.7-.5-1.6-.4-2.2.1l-3.4 2.8';

/** The donations tab (assets/images/donations-icon.svg), drawn in place. */
@Component({
  selector: 'svg[appDonationsIcon]',
  template: `<svg:g transform="translate(8.3 1.2) scale(.5)">
      <svg:path
        [attr.d]="heart"
        fill="none"
        stroke="#9AA0AA"
        stroke-width="4"
        stroke-linejoin="round"
      />
    </svg:g>
    <svg:path
      [attr.d]="hand"
      fill="none"
      stroke="#9AA0AA"
      stroke-width="2"
      stroke-linecap="round"
      stroke-linejoin="round"
    />`,
  host: {
    width: '28',
    height: '28',
    viewBox: '0 0 28 28',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DonationsIcon extends Drawing {
  /**
   * Makes the constant reachable for `[attr.d]` in the template; `protected` is enough for that.
   */
  protected readonly hand = HAND_PATH;
}

/*
 * Draws the filled form of the tab's picture: the heart inherited from the shared base and the
 * cuff are filled, while the hand is an outline whose path comes from the unselected drawing, so
 * both states keep one hand shape.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import { HAND_PATH } from './donations-icon';
import { Drawing } from './drawing';

/** The donations tab, selected (assets/images/donations-icon-active.svg), drawn in place. */
@Component({
  selector: 'svg[appDonationsIconActive]',
  template: `<svg:g transform="translate(8.3 1.2) scale(.5)">
      <svg:path
        [attr.d]="heart"
        fill="#E8475F"
        stroke="#E8475F"
        stroke-width="4"
        stroke-linejoin="round"
      />
    </svg:g>
    <svg:path d="M3 16h4v9H3z" fill="#E8475F" />
    <svg:path
      [attr.d]="hand"
      fill="none"
      stroke="#E8475F"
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
export class DonationsIconActive extends Drawing {
  /**
   * A template reads instance members, not module constants, so the imported path needs this
   * field.
   */
  protected readonly hand = HAND_PATH;
}

import { ChangeDetectionStrategy, Component } from '@angular/core';

import { Drawing } from './drawing';

/** Hearts awaiting payment (assets/images/heart-icon-awaiting-payment.svg), drawn in place. */
@Component({
  selector: 'svg[appHeartIconAwaitingPayment]',
  template: `<svg:path
      [attr.d]="heart"
      fill="#EEF0F3"
      stroke="#9AA0AA"
      stroke-width="1.6"
      stroke-linejoin="round"
    />
    <svg:circle cx="12" cy="11.6" r="4.2" fill="#fff" stroke="#9AA0AA" stroke-width="1.4" />
    <svg:path
      d="M12 9.4v2.3l1.5 1"
      fill="none"
      stroke="#6B717B"
      stroke-width="1.3"
      stroke-linecap="round"
      stroke-linejoin="round"
    />`,
  host: {
    width: '24',
    height: '24',
    viewBox: '0 0 24 24',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HeartIconAwaitingPayment extends Drawing {}

import { ChangeDetectionStrategy, Component } from '@angular/core';

import { Drawing } from './drawing';

/** A hand holding a heart, for the rate (assets/images/hand-heart-green.svg), drawn in place. */
@Component({
  selector: 'svg[appHandHeartGreen]',
  template: `<svg:g transform="translate(7 1.5) scale(.42)">
      <svg:path [attr.d]="heart" fill="#2FA46B" />
    </svg:g>
    <svg:path d="M2.5 13.5h3.2v7.5H2.5z" fill="#2FA46B" />
    <svg:path
      d="M5.7 14.6h3.6c1 0 1.8.5 2.3 1.1h3.2c1 0 1.6.7 1.6 1.5H10.6M5.7 20h8.2c.9 0 1.7-.3 2.3-.9l4.3-4.2c.6-.6.5-1.5-.2-1.9-.6-.4-1.3-.3-1.8.1l-3 2.4"
      fill="none"
      stroke="#2FA46B"
      stroke-width="1.6"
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
export class HandHeartGreen extends Drawing {}

import { ChangeDetectionStrategy, Component } from '@angular/core';

import { Drawing } from './drawing';

/** A hand holding a heart, for the rate (assets/images/hand-heart-green.svg), drawn in place. */
@Component({
  selector: 'svg[appHandHeartGreen]',
  template: `<svg:g transform="translate(7 1.5) scale(.42)">
      <svg:path
        d="M12 21C12 21 2.5 15.2 2.5 8.9C2.5 5.9 4.8 3.5 7.7 3.5C9.6 3.5 11.1 4.5 12 6C12.9 4.5 14.4 3.5 16.3 3.5C19.2 3.5 21.5 5.9 21.5 8.9C21.5 15.2 12 21 12 21Z"
        fill="#2FA46B"
      />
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

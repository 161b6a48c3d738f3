import { ChangeDetectionStrategy, Component } from '@angular/core';

import { Drawing } from './drawing';

/** The donations tab (assets/images/donations-icon.svg), drawn in place. */
@Component({
  selector: 'svg[appDonationsIcon]',
  template: `<svg:g transform="translate(8.3 1.2) scale(.5)">
      <svg:path
        d="M12 21C12 21 2.5 15.2 2.5 8.9C2.5 5.9 4.8 3.5 7.7 3.5C9.6 3.5 11.1 4.5 12 6C12.9 4.5 14.4 3.5 16.3 3.5C19.2 3.5 21.5 5.9 21.5 8.9C21.5 15.2 12 21 12 21Z"
        fill="none"
        stroke="#9AA0AA"
        stroke-width="4"
        stroke-linejoin="round"
      />
    </svg:g>
    <svg:path
      d="M3 16h4v9H3zM7 17.2h4.2c1.1 0 2 .5 2.6 1.3h3.6c1.1 0 1.9.8 1.9 1.8h-7M7 23.8h9.4c1.1 0 2-.4 2.7-1.1l5-4.9c.7-.7.6-1.8-.2-2.3-.7-.5-1.6-.4-2.2.1l-3.4 2.8"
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
export class DonationsIcon extends Drawing {}

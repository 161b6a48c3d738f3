import { ChangeDetectionStrategy, Component } from '@angular/core';

import { Drawing } from './drawing';

/** The places tab (assets/images/places-icon.svg), drawn in place. */
@Component({
  selector: 'svg[appPlacesIcon]',
  template: `<svg:path
      d="M14 25.5s-8-7.6-8-13.5a8 8 0 0 1 16 0c0 5.9-8 13.5-8 13.5z"
      fill="none"
      stroke="#9AA0AA"
      stroke-width="2"
      stroke-linejoin="round"
    />
    <svg:circle cx="14" cy="12" r="3" fill="none" stroke="#9AA0AA" stroke-width="2" />`,
  host: {
    width: '28',
    height: '28',
    viewBox: '0 0 28 28',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlacesIcon extends Drawing {}

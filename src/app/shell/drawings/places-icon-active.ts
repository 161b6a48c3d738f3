import { ChangeDetectionStrategy, Component } from '@angular/core';

import { Drawing } from './drawing';

/** The places tab, selected (assets/images/places-icon-active.svg), drawn in place. */
@Component({
  selector: 'svg[appPlacesIconActive]',
  template: `<svg:path
      d="M14 25.5s-8-7.6-8-13.5a8 8 0 0 1 16 0c0 5.9-8 13.5-8 13.5z"
      fill="#E8475F"
      stroke="#E8475F"
      stroke-width="2"
      stroke-linejoin="round"
    />
    <svg:circle cx="14" cy="12" r="3" fill="#fff" />`,
  host: {
    width: '28',
    height: '28',
    viewBox: '0 0 28 28',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlacesIconActive extends Drawing {}

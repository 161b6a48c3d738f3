import { ChangeDetectionStrategy, Component } from '@angular/core';

import { Drawing } from './drawing';

/** The heart (assets/images/heart-icon.svg), drawn in place. */
@Component({
  selector: 'svg[appHeartIcon]',
  template: `<svg:path
      d="M12 21C12 21 2.5 15.2 2.5 8.9C2.5 5.9 4.8 3.5 7.7 3.5C9.6 3.5 11.1 4.5 12 6C12.9 4.5 14.4 3.5 16.3 3.5C19.2 3.5 21.5 5.9 21.5 8.9C21.5 15.2 12 21 12 21Z"
      fill="#E8475F"
    />
    <svg:path
      d="M6.2 7.4C6.8 6.6 7.6 6.2 8.5 6.2"
      fill="none"
      stroke="#fff"
      stroke-opacity=".55"
      stroke-width="1.4"
      stroke-linecap="round"
    />`,
  host: {
    width: '24',
    height: '24',
    viewBox: '0 0 24 24',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HeartIcon extends Drawing {}

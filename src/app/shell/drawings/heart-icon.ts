import { ChangeDetectionStrategy, Component } from '@angular/core';

import { Drawing } from './drawing';

/** The heart (assets/images/heart-icon.svg), drawn in place. */
@Component({
  selector: 'svg[appHeartIcon]',
  template: `<svg:path [attr.d]="heart" fill="#E8475F" />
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

import { ChangeDetectionStrategy, Component } from '@angular/core';

import { Drawing } from './drawing';

/** The close cross (assets/images/close-icon.svg), drawn in place. */
@Component({
  selector: 'svg[appCloseIcon]',
  template: `<svg:path
    d="M6 6l12 12M18 6L6 18"
    fill="none"
    stroke="#2B2F36"
    stroke-width="2.2"
    stroke-linecap="round"
  />`,
  host: {
    width: '24',
    height: '24',
    viewBox: '0 0 24 24',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CloseIcon extends Drawing {}

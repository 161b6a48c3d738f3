import { ChangeDetectionStrategy, Component } from '@angular/core';

import { Drawing } from './drawing';

/** The filter control (assets/images/filter.svg), drawn in place. */
@Component({
  selector: 'svg[appFilterIcon]',
  template: `<svg:g fill="none" stroke="#2B2F36" stroke-width="2" stroke-linecap="round">
    <svg:path d="M3.5 7h5M13.5 7h7M3.5 17h9M17.5 17h3" />
    <svg:circle cx="11" cy="7" r="2.5" />
    <svg:circle cx="15" cy="17" r="2.5" />
  </svg:g>`,
  host: {
    width: '24',
    height: '24',
    viewBox: '0 0 24 24',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FilterIcon extends Drawing {}

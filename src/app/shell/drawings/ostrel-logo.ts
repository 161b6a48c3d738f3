import { ChangeDetectionStrategy, Component } from '@angular/core';

import { Drawing } from './drawing';

/** The partner fund's logo (assets/images/ostrel.svg), drawn in place. */
@Component({
  selector: 'svg[appOstrelLogo]',
  template: `<svg:circle cx="24" cy="24" r="22" fill="none" stroke="#1F3A93" stroke-width="2.5" />
    <svg:path d="M24 38V21" stroke="#1F3A93" stroke-width="2.6" stroke-linecap="round" />
    <svg:path d="M24 27c-1-6.5-5.5-10-12.5-10 0 7 4.8 11 12.5 10z" fill="#1F3A93" />
    <svg:path d="M24 22c.5-7 5.2-11 12.5-11 .4 7.5-4.8 12-12.5 11z" fill="#E8475F" />
    <svg:path d="M15 38h18" stroke="#1F3A93" stroke-width="2.6" stroke-linecap="round" />`,
  host: {
    width: '48',
    height: '48',
    viewBox: '0 0 48 48',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OstrelLogo extends Drawing {}

import { ChangeDetectionStrategy, Component } from '@angular/core';

import { Drawing } from './drawing';

let drawn = 0;

/** The default user picture (assets/images/user-avatar-default.svg), drawn in place. */
@Component({
  selector: 'svg[appUserAvatarDefault]',
  // In the page every id is shared by all copies, so each avatar clips by an id of its own.
  template: `<svg:defs>
      <svg:clipPath [attr.id]="clipId"><svg:circle cx="24" cy="24" r="24" /></svg:clipPath>
    </svg:defs>
    <svg:circle cx="24" cy="24" r="24" fill="#DCE3F5" />
    <svg:g [attr.clip-path]="'url(#' + clipId + ')'" fill="#1F3A93">
      <svg:circle cx="24" cy="19" r="8.5" />
      <svg:path d="M6.5 47c1.6-9.6 8.8-15.5 17.5-15.5S39.9 37.4 41.5 47z" />
    </svg:g>`,
  host: {
    width: '48',
    height: '48',
    viewBox: '0 0 48 48',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserAvatarDefault extends Drawing {
  protected readonly clipId = `avatar-clip-${++drawn}`;
}

import { ChangeDetectionStrategy, Component } from '@angular/core';

import { Drawing } from './drawing';

/** A place without a photo (assets/images/place-image-default.svg), drawn in place. */
@Component({
  selector: 'svg[appPlaceImageDefault]',
  template: `<svg:rect width="320" height="200" fill="#EEF0F3" />
    <svg:g transform="translate(124 64)">
      <svg:rect x="6" y="24" width="60" height="46" rx="3" fill="#DDE0E5" />
      <svg:path
        d="M0 10h72v10a6 6 0 0 1-12 0 6 6 0 0 1-12 0 6 6 0 0 1-12 0 6 6 0 0 1-12 0 6 6 0 0 1-12 0 6 6 0 0 1-12 0z"
        fill="#C9CDD3"
      />
      <svg:rect x="0" y="2" width="72" height="9" rx="3" fill="#B8BDC5" />
      <svg:rect x="14" y="36" width="22" height="18" rx="2" fill="#fff" />
      <svg:rect x="44" y="36" width="14" height="34" rx="2" fill="#B8BDC5" />
    </svg:g>`,
  host: {
    width: '320',
    height: '200',
    viewBox: '0 0 320 200',
    preserveAspectRatio: 'xMidYMid slice',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlaceImageDefault extends Drawing {}

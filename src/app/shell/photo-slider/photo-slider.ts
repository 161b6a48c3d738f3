import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, input } from '@angular/core';

import { Picture } from '../picture/picture';
import { defineSliderElements } from '../slider/slider-elements';

defineSliderElements();

/** `card`: rounded 3:2 slides with the dots over them; `banner`: full-width fixed-height slides. */
export type PhotoSliderLook = 'card' | 'banner';

/** The photos of a details screen, one slide each, with page dots. */
@Component({
  selector: 'app-photo-slider',
  templateUrl: './photo-slider.html',
  styleUrl: './photo-slider.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [Picture],
  host: { '[class]': 'look()' },
})
export class PhotoSlider {
  readonly photos = input<readonly string[] | null | undefined>([]);
  readonly defaultImage = input.required<string>();
  readonly look = input<PhotoSliderLook>('card');
  readonly photoAlt = input('');
  readonly defaultAlt = input('');
  /** Without photos, the default picture alone stands in their place (otherwise nothing). */
  readonly placeholder = input(false);
}

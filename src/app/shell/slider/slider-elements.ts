import { register } from 'swiper/element/bundle';

/**
 * Defines `swiper-container` and `swiper-slide`. Called by the screens that slide, so the slider's
 * code loads with them and stays out of the first load; defining twice is a no-op.
 */
export function defineSliderElements(): void {
  register();
}

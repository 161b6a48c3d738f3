import Swiper from 'swiper';
import * as element from 'swiper/element';
import * as a11yStyles from 'swiper/element/css/a11y' with { loader: 'text' };
import * as freeModeStyles from 'swiper/element/css/free-mode' with { loader: 'text' };
import * as paginationStyles from 'swiper/element/css/pagination' with { loader: 'text' };
import { A11y, FreeMode, Pagination } from 'swiper/modules';

// The sliders use page dots and a free-moving row; the screen-reader labels are on by default.
// The element's full bundle registers every module and its styles, which a details screen would
// pay for at its start.
Swiper.use([A11y, FreeMode, Pagination]);

/** The styles of the modules above, as text (their type definitions declare no export). */
const MODULE_STYLES = [a11yStyles, freeModeStyles, paginationStyles]
  .map((styles) => (styles as unknown as { default: string }).default)
  .join('\n');

/** The element module's container class (its type definitions declare it as an interface only). */
type ContainerClass = new () => HTMLElement & { cssStyles(): string };
const { SwiperContainer, SwiperSlide } = element as unknown as {
  SwiperContainer: ContainerClass;
  SwiperSlide: CustomElementConstructor;
};

let defined = false;

/**
 * Defines `swiper-container` and `swiper-slide`. Called by the screens that slide, so the slider's
 * code loads with them and stays out of the first load; defining twice is a no-op.
 */
export function defineSliderElements(): void {
  if (defined || typeof customElements === 'undefined') return;
  defined = true;
  if (!customElements.get('swiper-container')) {
    customElements.define(
      'swiper-container',
      class extends SwiperContainer {
        override cssStyles(): string {
          return `${super.cssStyles()}\n${MODULE_STYLES}`;
        }
      },
    );
  }
  if (!customElements.get('swiper-slide')) customElements.define('swiper-slide', SwiperSlide);
}

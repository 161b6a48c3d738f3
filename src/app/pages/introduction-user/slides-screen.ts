import { Directive, ElementRef, computed, signal, viewChild } from '@angular/core';
import type { Swiper } from 'swiper';
import type { SwiperContainer } from 'swiper/element';

import { Slide } from './introduction-slide/introduction-slide';

/** What both introductions share: the slider, the index shown and the fresh start on each visit. */
@Directive()
export abstract class SlidesScreen {
  abstract readonly slides: readonly Slide[];

  private readonly slider = viewChild.required<ElementRef<SwiperContainer>>('slider');
  /** Index of the slide shown. */
  readonly sliderCount = signal(0);
  protected readonly onLastSlide = computed(() => this.sliderCount() === this.slides.length - 1);

  onSlideChange(event: Event): void {
    const swiper = (event as CustomEvent<[Swiper]>).detail?.[0];
    if (swiper) this.sliderCount.set(swiper.activeIndex);
  }

  goToNextSlide(): void {
    this.slider().nativeElement.swiper?.slideNext();
  }

  // Ionic keeps the page alive in its stack: the next visit must start at the first slide.
  ionViewDidLeave(): void {
    this.sliderCount.set(0);
    this.slider().nativeElement.swiper?.slideTo(0, 0);
  }
}

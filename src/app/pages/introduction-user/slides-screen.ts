import { Directive, computed, signal, viewChild } from '@angular/core';

import { Slide } from './introduction-slide/introduction-slide';
import { IntroductionSlider } from './introduction-slider/introduction-slider';

/** What both introductions share: the index shown and the fresh start on each visit. */
@Directive()
export abstract class SlidesScreen {
  abstract readonly slides: readonly Slide[];

  private readonly slider = viewChild.required(IntroductionSlider);
  /** Index of the slide shown. */
  readonly sliderCount = signal(0);
  protected readonly onLastSlide = computed(() => this.sliderCount() === this.slides.length - 1);

  onSlideChange(index: number): void {
    this.sliderCount.set(index);
  }

  goToNextSlide(): void {
    this.slider().next();
  }

  // Ionic keeps the page alive in its stack: the next visit must start at the first slide.
  ionViewDidLeave(): void {
    this.sliderCount.set(0);
    this.slider().first();
  }
}

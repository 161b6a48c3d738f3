import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  TemplateRef,
  contentChild,
  input,
  output,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import type { Swiper } from 'swiper';
import type { SwiperContainer } from 'swiper/element';

import { IntroductionSlide, Slide } from '../introduction-slide/introduction-slide';
import { defineSliderElements } from '../../../shell/slider/slider-elements';

defineSliderElements();

/**
 * The introductions' slider: one slide at a time, swiped sideways, with page dots. A template given
 * as content is shown under each slide's picture, with the slide as its context.
 */
@Component({
  selector: 'app-introduction-slider',
  templateUrl: './introduction-slider.html',
  styleUrl: './introduction-slider.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [IntroductionSlide, NgTemplateOutlet],
})
export class IntroductionSlider<T extends Slide = Slide> {
  readonly slides = input.required<readonly T[]>();
  /** The index of the slide now shown. */
  readonly slideChange = output<number>();

  protected readonly underPicture = contentChild<TemplateRef<{ $implicit: T }>>(TemplateRef);
  private readonly container = viewChild.required<ElementRef<SwiperContainer>>('container');

  next(): void {
    this.container().nativeElement.swiper?.slideNext();
  }

  /** Back to the first slide at once, without the sliding movement. */
  first(): void {
    this.container().nativeElement.swiper?.slideTo(0, 0);
  }

  protected reportChange(event: Event): void {
    const swiper = (event as CustomEvent<[Swiper]>).detail?.[0];
    if (swiper) this.slideChange.emit(swiper.activeIndex);
  }
}

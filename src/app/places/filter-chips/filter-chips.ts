/*
 * Shows the applied tags as a sliding row and reports removals and clearing to its parent through
 * outputs, without changing the tags itself. Creating the component starts loading the slider
 * elements, and a shared signal tells when they are defined. As the row moves, the slider instance
 * arrives with the event, and its visible slides decide whether it may go further.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  model,
  output,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import type { Swiper } from 'swiper';

import { Tag } from '../place';
import { SliderElementsService } from './slider-elements.service';

addIcons({ close });

/** The chip row may move further right only while its last slide is not yet in view. */
export function swipingAllowed(
  visibleSlideIndexes: readonly number[],
  slideCount: number,
): boolean {
  // The -1 stands for nothing visible. Math.max of no values is -Infinity, which would allow
  // swiping even with no slides; with -1, an empty row gives 0 < 0, so false.
  const highest = visibleSlideIndexes.length ? Math.max(...visibleSlideIndexes) : -1;
  // Indexes start at 0, so with 5 slides a highest visible index of 2 gives 3 < 5 and allows
  // swiping, while 4 gives 5 < 5 and stops it.
  return highest + 1 < slideCount;
}

/** The applied tags as a sliding row of chips, each removable, and a button clearing them all. */
@Component({
  selector: 'app-filter-chips',
  templateUrl: './filter-chips.html',
  styleUrl: './filter-chips.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [IonButton, IonChip, IonIcon, IonLabel, TranslatePipe],
})
export class FilterChips {
  readonly tags = input.required<readonly Tag[]>();
  readonly tagsSwipingAllowed = model(true);
  readonly removeTag = output<Tag>();
  readonly clearAll = output<void>();

  protected readonly ready = inject(SliderElementsService).ready;

  constructor() {
    // Repeated calls share one load, so several rows cost one fetch.
    void inject(SliderElementsService).load();
  }

  protected rowMoved(event: Event): void {
    // Swiper's element events carry their arguments as an array in detail, with the slider
    // instance first; an event without one is ignored.
    const swiper = (event as CustomEvent<[Swiper]>).detail?.[0];
    if (!swiper) return;
    const allowed = swipingAllowed(swiper.visibleSlidesIndexes ?? [], swiper.slides.length);
    this.tagsSwipingAllowed.set(allowed);
    // Set on the instance as well, so the slider obeys at once without waiting for a render.
    swiper.allowSlideNext = allowed;
  }
}

import { Injectable, PendingTasks, inject, signal } from '@angular/core';

/**
 * The chip row slides, and the slider's code is large: it is fetched once the list is idle or
 * chips are first wanted, and the row is drawn once its elements are defined.
 */
@Injectable({ providedIn: 'root' })
export class SliderElementsService {
  private readonly pendingTasks = inject(PendingTasks);
  private readonly defined = signal(false);
  private loading: Promise<void> | null = null;

  readonly ready = this.defined.asReadonly();

  /** Defines the slider's elements once; the app is not stable while chips wait for them. */
  load(): Promise<void> {
    if (!this.loading) {
      const settle = this.pendingTasks.add();
      this.loading = import('../../shell/slider/slider-elements')
        .then(
          ({ defineSliderElements }) => {
            defineSliderElements();
            this.defined.set(true);
          },
          // Not fetched (offline, say): the next chips try again.
          () => void (this.loading = null),
        )
        .finally(settle);
    }
    return this.loading;
  }
}

import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/**
 * Whether the first screen has entered (the toolkit's page event), watched from the app's start:
 * an element drawn later would otherwise wait for an entrance that has already happened.
 */
@Injectable({ providedIn: 'root' })
export class FirstPage {
  private readonly document = inject(DOCUMENT);
  private entered = false;
  private readonly waiting: (() => void)[] = [];

  constructor() {
    const done = () => {
      this.document.removeEventListener('ionViewDidEnter', done, true);
      this.entered = true;
      this.waiting.splice(0).forEach((resolve) => resolve());
    };
    // Ionic's page events do not bubble; they are caught on their way down.
    this.document.addEventListener('ionViewDidEnter', done, true);
  }

  /** Settles once the first screen has entered, or after `patience` ms, whichever comes first. */
  whenEntered(patience: number): Promise<void> {
    if (this.entered) return Promise.resolve();
    return new Promise((resolve) => {
      const settle = () => {
        clearTimeout(timer);
        const at = this.waiting.indexOf(settle);
        if (at >= 0) this.waiting.splice(at, 1);
        resolve();
      };
      const timer = setTimeout(settle, patience);
      this.waiting.push(settle);
    });
  }
}

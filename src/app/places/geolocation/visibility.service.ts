import { Injectable } from '@angular/core';

export type StopWatching = () => void;

/** Element-visibility observation, behind a service so tests can drive it. */
@Injectable({ providedIn: 'root' })
export class VisibilityService {
  watch(element: Element, threshold: number, listener: (visible: boolean) => void): StopWatching {
    if (typeof IntersectionObserver === 'undefined') return () => undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        if (entry) listener(entry.isIntersecting && entry.intersectionRatio >= threshold);
      },
      { threshold },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }
}

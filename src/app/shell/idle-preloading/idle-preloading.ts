import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, shareReplay, switchMap } from 'rxjs';

/** How long an idle moment is waited for before the screens are fetched anyway. */
export const IDLE_TIMEOUT_MS = 3000;
/** The first screen's own requests and rendering settle within this after the page has loaded. */
export const SETTLE_MS = 3000;

/**
 * Fetches the on-demand screens only once the page has loaded, settled and the browser is idle:
 * fetched at start, they compete with the first screen and delay its first paint by seconds, and
 * evaluated right after it they keep a slow phone busy when the user first taps.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly idle$ = afterLoadAndIdle().pipe(shareReplay({ bufferSize: 1, refCount: false }));

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return this.idle$.pipe(switchMap(() => load()));
  }
}

/** Emits once the page has loaded, settled and the browser is idle (see `IdlePreloading`). */
export function afterLoadAndIdle(): Observable<void> {
  return new Observable<void>((subscriber) => {
    const done = () => {
      subscriber.next();
      subscriber.complete();
    };
    // iOS web views have no idle callback.
    const whenIdle = () =>
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(done, { timeout: IDLE_TIMEOUT_MS })
        : setTimeout(done, 0);
    const afterSettling = () => setTimeout(whenIdle, SETTLE_MS);
    if (document.readyState === 'complete') afterSettling();
    else window.addEventListener('load', afterSettling, { once: true });
  });
}

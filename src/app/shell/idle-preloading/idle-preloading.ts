import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, shareReplay, switchMap } from 'rxjs';

/** How long an idle moment is waited for before the screens are fetched anyway. */
export const IDLE_TIMEOUT_MS = 3000;

/**
 * Fetches the on-demand screens only once the page has loaded and the browser is idle: fetched at
 * start, they compete with the first screen and delay its first paint by seconds.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly idle$ = afterLoadAndIdle().pipe(shareReplay({ bufferSize: 1, refCount: false }));

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return this.idle$.pipe(switchMap(() => load()));
  }
}

function afterLoadAndIdle(): Observable<void> {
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
    if (document.readyState === 'complete') whenIdle();
    else window.addEventListener('load', whenIdle, { once: true });
  });
}

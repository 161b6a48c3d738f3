import { DestroyRef, assertInInjectionContext, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';

import { NetworkService } from '../platform/network.service';
import { pathOf } from '../routes';

/** Runs `handler` with the path of every completed navigation, for as long as the caller lives. */
export function onNavigationEnd(handler: (path: string) => void): void {
  assertInInjectionContext(onNavigationEnd);
  inject(Router)
    .events.pipe(
      filter((event): event is NavigationEnd => event instanceof NavigationEnd),
      takeUntilDestroyed(),
    )
    .subscribe((event) => handler(pathOf(event.urlAfterRedirects)));
}

/** Runs `handler` whenever a navigation completes on `path`, for as long as the caller lives. */
export function onPathEntered(path: string, handler: () => void): void {
  assertInInjectionContext(onPathEntered);
  onNavigationEnd((current) => {
    if (current === path) handler();
  });
}

/**
 * A dialog or sheet closes itself when a navigation completes or the connection is lost: an
 * inline one is not dismissed by either on its own. Both watches end with the caller.
 */
export function closeOnLeave(close: () => void): void {
  assertInInjectionContext(closeOnLeave);
  onNavigationEnd(() => close());
  const stop = inject(NetworkService).onChange((connected) => {
    if (!connected) close();
  });
  inject(DestroyRef).onDestroy(stop);
}

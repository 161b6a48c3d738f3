import { ChangeDetectorRef, DestroyRef, assertInInjectionContext, inject } from '@angular/core';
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
  // The outlet stops checking a page it leaves: a sheet bound to that page's state would stay
  // over the next screen until the page is shown again, so the caller's view is checked at once.
  const view = inject(ChangeDetectorRef, { optional: true });
  const destroyRef = inject(DestroyRef);
  let ended = false;
  destroyRef.onDestroy(() => (ended = true));
  const leave = () => {
    close();
    if (!ended) view?.detectChanges();
  };
  onNavigationEnd(leave);
  const stop = inject(NetworkService).onChange((connected) => {
    if (!connected) leave();
  });
  destroyRef.onDestroy(stop);
}

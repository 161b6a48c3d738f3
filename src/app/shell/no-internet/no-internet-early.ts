import { EnvironmentProviders, inject, provideEnvironmentInitializer } from '@angular/core';
import {
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  Router,
} from '@angular/router';
import { filter, take } from 'rxjs';

export const loadNoInternet = () => import('./no-internet').then((m) => m.NoInternet);

/**
 * The no-connection screen is fetched as soon as the first navigation has settled, not with the
 * other screens at idle: the connection may be lost at any moment after the first screen, and
 * then it can no longer be fetched.
 */
export function provideNoInternetEarly(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    inject(Router)
      .events.pipe(
        filter(
          (event) =>
            event instanceof NavigationEnd ||
            event instanceof NavigationCancel ||
            event instanceof NavigationError ||
            event instanceof NavigationSkipped,
        ),
        take(1),
      )
      .subscribe(() => void loadNoInternet().catch(() => undefined));
  });
}

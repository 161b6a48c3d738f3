import { EnvironmentInjector, Injectable, signal } from '@angular/core';

/**
 * The injector of the routed screens, which holds the store (the root holds none: the store loads
 * with the first screen). Set as soon as the screens' route table has loaded.
 */
@Injectable({ providedIn: 'root' })
export class ScreensInjector {
  readonly current = signal<EnvironmentInjector | null>(null);
}

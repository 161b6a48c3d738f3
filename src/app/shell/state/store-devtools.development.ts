import { EnvironmentProviders } from '@angular/core';
import { provideStoreDevtools } from '@ngrx/store-devtools';

/** Development builds keep the last 25 states for the browser's store inspector. */
export function provideStoreInspector(): EnvironmentProviders[] {
  return [provideStoreDevtools({ maxAge: 25 })];
}

import { EnvironmentProviders, isDevMode } from '@angular/core';
import { provideStore } from '@ngrx/store';
import { provideStoreDevtools } from '@ngrx/store-devtools';

import { provideAccountState } from './account';
import { provideHeartsState } from './hearts';
import { providePlacesState } from './places';
import { provideStaffState } from './staff';

/**
 * Each feature registers its own slices. All are registered at the root: the slices are small,
 * several features read the account, donation and transaction slices, and the places and hearts
 * screens sit under more than one route tree.
 */
export function provideAppStore(): EnvironmentProviders[] {
  return [
    provideStore(),
    ...provideAccountState(),
    ...provideStaffState(),
    ...providePlacesState(),
    ...provideHeartsState(),
    provideStoreDevtools({ maxAge: 25, logOnly: !isDevMode() }),
  ];
}

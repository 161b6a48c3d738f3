import { EnvironmentProviders } from '@angular/core';
import { provideStore } from '@ngrx/store';

import { provideAccountState } from './account';
import { provideHeartsState } from './hearts';
import { providePlacesState } from './places';
import { provideStoreInspector } from './shell/state/store-devtools';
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
    ...provideStoreInspector(),
  ];
}

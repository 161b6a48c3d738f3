import {
  EnvironmentInjector,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
} from '@angular/core';
import { Routes } from '@angular/router';
import { Actions, EffectSources, EffectsRunner } from '@ngrx/effects';
import { provideStore } from '@ngrx/store';

import { provideAccountState } from './account';
import { provideHeartsState } from './hearts';
import { providePlacesState } from './places';
import { ScreensInjector } from './shell/state/screens-injector';
import { provideStoreInspector } from './shell/state/store-devtools';
import { provideStaffState } from './staff';

/**
 * The screens under the store, which loads with the first of them: the first screen's paint
 * does not wait for the store's code.
 */
export function underAppStore(screens: Routes): Routes {
  return [
    {
      path: '',
      providers: [
        ...provideAppStore(),
        provideEnvironmentInitializer(() =>
          inject(ScreensInjector).current.set(inject(EnvironmentInjector)),
        ),
      ],
      children: screens,
    },
  ];
}

/**
 * Each feature registers its own slices. All are registered in one place: the slices are small,
 * several features read the account, donation and transaction slices, and the places and hearts
 * screens sit under more than one route tree.
 */
export function provideAppStore(): EnvironmentProviders[] {
  return [
    provideStore(),
    // The effects' machinery is provided at the root by default, which holds no store.
    makeEnvironmentProviders([Actions, EffectSources, EffectsRunner]),
    ...provideAccountState(),
    ...provideStaffState(),
    ...providePlacesState(),
    ...provideHeartsState(),
    ...provideStoreInspector(),
  ];
}

/*
 * Registers the store slices of this feature together with the effects that load two of them.
 */
import { EnvironmentProviders } from '@angular/core';
import { provideEffects } from '@ngrx/effects';
import { provideState } from '@ngrx/store';

import { mapCenterFeature } from './map-center.feature';
import * as placesEffects from './places.effects';
import { placesFeature } from './places.feature';
import * as tagsEffects from './tags.effects';
import { tagsFeature } from './tags.feature';

/** The place list, its tag filters and the map centre. */
export function providePlacesState(): EnvironmentProviders[] {
  // The effects files are passed as whole namespaces, so each of their exports is registered and
  // must be an effect.
  return [
    provideState(mapCenterFeature),
    provideState(placesFeature),
    provideEffects(placesEffects),
    provideState(tagsFeature),
    provideEffects(tagsEffects),
  ];
}

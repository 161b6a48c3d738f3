/*
 * Checks the selectors of the places slice against states built by running real actions through
 * its reducer, without a store.
 */
import { Action } from '@ngrx/store';

import { aPlace } from '../place.testing';
import { PlacesActions } from './places.actions';
import {
  initialPlacesState,
  placesFeature,
  selectPlaceById,
  selectPlacesList,
} from './places.feature';

/**
 * Folds the actions in order, starting from the initial state unless another is given.
 */
const reduce = (actions: Action[], state = initialPlacesState) =>
  actions.reduce(placesFeature.reducer, state);
const success = (ids: number[], total: number) =>
  PlacesActions.loadPlacesSuccess({
    placesPage: { total, data: ids.map((id) => aPlace({ id })) },
  });

// The list's actions and effect are checked with every paged slice (paged-slices.test.ts).
describe('places slice', () => {
  // Both ways of finding nothing give undefined: id 9 is absent from a loaded list of 1 and 2, and
  // before any load there is no list at all.
  it('finds a loaded place by id and nothing for one that is gone', () => {
    const root = { places: reduce([success([1, 2], 2)]) };
    expect(selectPlaceById(2)(root)?.id).toBe(2);
    expect(selectPlaceById(9)(root)).toBeUndefined();
    expect(selectPlacesList({ places: initialPlacesState })).toBeUndefined();
  });
});

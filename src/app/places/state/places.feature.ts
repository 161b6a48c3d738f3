/*
 * Keeps the loaded places, the loading flag and the last error in one store slice. The shared
 * paged-list handlers do the reducing: a load request marks the slice as loading, the effect
 * answers with success or failure, and a clear goes back to the start.
 */
import { createFeature, createReducer, createSelector } from '@ngrx/store';

import { Place } from '../place';
import { PagedState, initialPagedState, pagedListHandlers } from '../../shell/state/paged-list';
import { PlacesActions } from './places.actions';

export type PlacesState = PagedState<'placesPage', Place>;

export const initialPlacesState: PlacesState = initialPagedState('placesPage');

export const placesFeature = createFeature({
  name: 'places',
  reducer: createReducer(
    initialPlacesState,
    ...pagedListHandlers('placesPage', {
      load: [PlacesActions.loadPlaces],
      success: PlacesActions.loadPlacesSuccess,
      failure: PlacesActions.loadPlacesFailure,
      clear: PlacesActions.clearPlaces,
    }),
  ),
  // Gives undefined, not an empty array, while no page is held, so readers can tell "nothing
  // loaded" from "no places found".
  extraSelectors: ({ selectPlacesPage }) => ({
    selectPlacesList: createSelector(selectPlacesPage, (page) => page?.data),
  }),
});

export const {
  selectPlacesPage,
  selectPlacesList,
  selectLoading: selectPlacesLoading,
} = placesFeature;

/** Build once per id and keep it: each call makes a new memoised selector. */
export const selectPlaceById = (id: Place['id']) =>
  createSelector(selectPlacesList, (places) => places?.find((place) => place.id === id));

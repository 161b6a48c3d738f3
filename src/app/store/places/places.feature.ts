/*
 * Holds the places loaded so far, together with the loading flag and the last error. A load raises
 * the flag, a success appends its page to the held ones, and a failure keeps them and records the
 * error. Since pages accumulate, a fresh list needs a clear before its first load.
 */
import { createFeature, createReducer, createSelector, on } from '@ngrx/store';

import { Place } from '../../places/place';
import { PageRecord, appendPage } from '../paged-list';
import { PlacesActions } from './places.actions';

export interface PlacesState {
  /**
   * Null until a page arrives and again after a clear, which differs from a received page with no
   * items.
   */
  placesPage: PageRecord<Place> | null;
  loading: boolean;
  error: unknown;
}

export const initialPlacesState: PlacesState = { placesPage: null, loading: false, error: null };

export const placesFeature = createFeature({
  name: 'places',
  reducer: createReducer(
    initialPlacesState,
    on(PlacesActions.loadPlaces, (state) => ({ ...state, loading: true, error: null })),
    on(PlacesActions.loadPlacesSuccess, (state, { placesPage }) => ({
      ...state,
      placesPage: appendPage(state.placesPage, placesPage),
      loading: false,
    })),
    on(PlacesActions.loadPlacesFailure, (state, { error }) => ({
      ...state,
      loading: false,
      error,
    })),
    on(PlacesActions.clearPlaces, () => initialPlacesState),
  ),
  extraSelectors: ({ selectPlacesPage }) => ({
    selectPlacesList: createSelector(selectPlacesPage, (page) => page?.data),
  }),
});

/**
 * The generic `selectLoading` is renamed so that it stays distinct from the loading selectors of
 * other slices.
 */
export const {
  selectPlacesPage,
  selectPlacesList,
  selectLoading: selectPlacesLoading,
} = placesFeature;

/** Build once per id and keep it: each call makes a new memoised selector. */
export const selectPlaceById = (id: Place['id']) =>
  createSelector(selectPlacesList, (places) => places?.find((place) => place.id === id));

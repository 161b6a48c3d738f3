/*
 * Keeps the map's centre and zoom in the store, starting from the default view. A set replaces all
 * three values together, and a reset returns the shared initial object.
 */
import { createFeature, createReducer, createSelector, on } from '@ngrx/store';

import { DEFAULT_MAP_CENTER, DEFAULT_MAP_ZOOM } from '../map-view';
import { MapCenterActions } from './map-center.actions';

export interface MapCenterState {
  latitude: number;
  longitude: number;
  zoom: number;
}

export const initialMapCenterState: MapCenterState = {
  latitude: DEFAULT_MAP_CENTER.lat,
  longitude: DEFAULT_MAP_CENTER.lng,
  zoom: DEFAULT_MAP_ZOOM,
};

export const mapCenterFeature = createFeature({
  name: 'mapCenter',
  reducer: createReducer(
    initialMapCenterState,
    on(MapCenterActions.setMapCenter, (_state, { latitude, longitude, zoom }) => ({
      latitude,
      longitude,
      zoom,
    })),
    on(MapCenterActions.resetMapCenter, () => initialMapCenterState),
  ),
  // Passes the slice through as is, so a set with equal coordinates still yields a new object
  // reference.
  extraSelectors: ({ selectMapCenterState }) => ({
    selectMapCenter: createSelector(selectMapCenterState, (state) => state),
  }),
});

export const { selectMapCenter } = mapCenterFeature;

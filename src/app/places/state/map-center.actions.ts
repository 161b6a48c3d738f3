/*
 * Declares the events that move the stored map centre or return it to its default.
 */
import { createActionGroup, emptyProps, props } from '@ngrx/store';

export const MapCenterActions = createActionGroup({
  source: 'Map Center',
  events: {
    'Set Map Center': props<{ latitude: number; longitude: number; zoom: number }>(),
    'Reset Map Center': emptyProps(),
  },
});

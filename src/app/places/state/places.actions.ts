/*
 * Defines the events of the place list's load cycle. A load carries its paging and filter, and
 * ends in a success or a failure.
 */
import { createActionGroup, emptyProps, props } from '@ngrx/store';

import { PageRequest, PageResult } from '../../backend/page';
import { Place, PlaceFilter } from '../place';

export const PlacesActions = createActionGroup({
  source: 'Places',
  events: {
    'Load Places': props<{ params: PageRequest; filter: PlaceFilter }>(),
    'Load Places Success': props<{ placesPage: PageResult<Place> }>(),
    'Load Places Failure': props<{ error: unknown }>(),
    'Clear Places': emptyProps(),
  },
});

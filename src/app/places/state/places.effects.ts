import { inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { catchError, map, of, switchMap } from 'rxjs';

import { PlacesService } from '../places.service';
import { PlacesActions } from './places.actions';

// The latest load wins: after a clear, a reply to an earlier filter must not be appended.
export const loadPlaces$ = createEffect(
  (actions$ = inject(Actions), places = inject(PlacesService)) =>
    actions$.pipe(
      ofType(PlacesActions.loadPlaces),
      switchMap(({ params, filter }) =>
        places.getPlaces(params, filter).pipe(
          map((placesPage) => PlacesActions.loadPlacesSuccess({ placesPage })),
          catchError((error: unknown) => of(PlacesActions.loadPlacesFailure({ error }))),
        ),
      ),
    ),
  { functional: true },
);

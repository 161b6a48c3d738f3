import { inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { catchError, map, of, switchMap } from 'rxjs';

import { CharityService } from '../charity.service';
import { CharityActions } from './charity.actions';

// The latest load wins: after a new search, a reply to the previous one must not be appended.
export const loadCharities$ = createEffect(
  (actions$ = inject(Actions), charities = inject(CharityService)) =>
    actions$.pipe(
      ofType(CharityActions.loadCharities),
      switchMap(({ params }) =>
        charities.getCharities(params).pipe(
          map((charityPage) => CharityActions.loadCharitiesSuccess({ charityPage })),
          catchError((error: unknown) => of(CharityActions.loadCharitiesFailure({ error }))),
        ),
      ),
    ),
  { functional: true },
);

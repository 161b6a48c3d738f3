import { inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { catchError, map, of, switchMap } from 'rxjs';

import { UserTransactionsService } from '../user-transactions.service';
import { UserTransactionsByPlaceActions } from './user-transactions-by-place.actions';

// The latest load wins, as for the whole history: a reply for another place is never appended.
export const loadUserTransactionsByPlace$ = createEffect(
  (actions$ = inject(Actions), transactions = inject(UserTransactionsService)) =>
    actions$.pipe(
      ofType(UserTransactionsByPlaceActions.loadTransactionsByPlace),
      switchMap(({ params }) =>
        transactions.getUserTransactions(params).pipe(
          map((userTransactionsByPlacePage) =>
            UserTransactionsByPlaceActions.loadTransactionsByPlaceSuccess({
              userTransactionsByPlacePage,
            }),
          ),
          catchError((error: unknown) =>
            of(UserTransactionsByPlaceActions.loadTransactionsByPlaceFailure({ error })),
          ),
        ),
      ),
    ),
  { functional: true },
);

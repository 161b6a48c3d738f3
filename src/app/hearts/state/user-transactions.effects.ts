import { inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { catchError, map, of, switchMap } from 'rxjs';

import { UserTransactionsService } from '../user-transactions.service';
import { UserTransactionsActions } from './user-transactions.actions';

// The latest load wins: after a clear, a reply to an earlier request must not be appended.
export const loadUserTransactions$ = createEffect(
  (actions$ = inject(Actions), transactions = inject(UserTransactionsService)) =>
    actions$.pipe(
      ofType(UserTransactionsActions.loadUserTransactions),
      switchMap(({ params }) =>
        transactions.getUserTransactions(params).pipe(
          map((userTransactionsPage) =>
            UserTransactionsActions.loadUserTransactionsSuccess({ userTransactionsPage }),
          ),
          catchError((error: unknown) =>
            of(UserTransactionsActions.loadUserTransactionsFailure({ error })),
          ),
        ),
      ),
    ),
  { functional: true },
);

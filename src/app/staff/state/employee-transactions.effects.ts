import { inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { catchError, map, of, switchMap } from 'rxjs';

import { TransactionService } from '../transaction.service';
import { EmployeeTransactionsActions } from './employee-transactions.actions';

// A newer load supersedes one still under way, so a refresh never receives a stale page after its clear.
export const loadTransactions$ = createEffect(
  (actions$ = inject(Actions), transactions = inject(TransactionService)) =>
    actions$.pipe(
      ofType(EmployeeTransactionsActions.loadTransactions),
      switchMap(({ params }) =>
        transactions.getTransactions(params).pipe(
          map((transactionPage) =>
            EmployeeTransactionsActions.loadTransactionsSuccess({ transactionPage }),
          ),
          catchError((error: unknown) =>
            of(EmployeeTransactionsActions.loadTransactionsFailure({ error })),
          ),
        ),
      ),
    ),
  { functional: true },
);

/*
 * Checks that the load effect lets go of an older request as soon as a newer load comes in, with
 * subjects standing in for the backend so that the test decides when each reply arrives.
 */
import { Subject } from 'rxjs';

import { PageResult } from '../../backend/page';
import { runEffect } from '../../shell/state/effect.testing';
import { EmployeeTransaction } from '../employee-transaction';
import { aTransaction } from '../employee-transaction.testing';
import { TransactionService } from '../transaction.service';
import { EmployeeTransactionsActions } from './employee-transactions.actions';
import { loadTransactions$ } from './employee-transactions.effects';

// The slice and the rest of its effect are checked with every paged slice (paged-slices.test.ts).
describe('loadTransactions$', () => {
  it('drops the reply of a load that a newer load superseded', () => {
    // One subject per expected request, handed out in call order: the first load gets
    // `replies[0]`, the second `replies[1]`.
    const replies = [
      new Subject<PageResult<EmployeeTransaction>>(),
      new Subject<PageResult<EmployeeTransaction>>(),
    ];
    let call = 0;
    const { actions$, out } = runEffect(loadTransactions$, {
      provide: TransactionService,
      useValue: { getTransactions: () => replies[call++] },
    });
    actions$.next(EmployeeTransactionsActions.loadTransactions({}));
    actions$.next(EmployeeTransactionsActions.loadTransactions({}));
    // `switchMap` has already unsubscribed from this subject, so the page goes nowhere; with
    // `mergeMap` it would come out as a first success.
    replies[0].next({ total: 9, data: [aTransaction({ id: 'stale' })] });
    replies[1].next({ total: 1, data: [aTransaction({ id: 'fresh' })] });
    expect(out).toEqual([
      EmployeeTransactionsActions.loadTransactionsSuccess({
        transactionPage: { total: 1, data: [aTransaction({ id: 'fresh' })] },
      }),
    ]);
  });
});

/*
 * Checks that the history's load effect lets a newer load replace an older one. The stubbed
 * service hands out one open reply per call, so the test decides when each request answers.
 */
import { Subject } from 'rxjs';

import { PageResult } from '../../backend/page';
import { runEffect } from '../../shell/state/effect.testing';
import { UserTransaction } from '../user-transaction';
import { aUserTransaction } from '../user-transaction.testing';
import { UserTransactionsService } from '../user-transactions.service';
import { UserTransactionsActions } from './user-transactions.actions';
import { loadUserTransactions$ } from './user-transactions.effects';

const page = (ids: number[], total: number) => ({
  total,
  data: ids.map((id) => aUserTransaction({ id })),
});

// The slice and the rest of its effect are checked with every paged slice (paged-slices.test.ts).
describe('loadUserTransactions$', () => {
  it('drops the reply of a load that a newer load superseded', () => {
    const replies = [
      new Subject<PageResult<UserTransaction>>(),
      new Subject<PageResult<UserTransaction>>(),
    ];
    let call = 0;
    // The first load receives replies[0] and the second replies[1], because call is raised after
    // each use.
    const { actions$, out } = runEffect(loadUserTransactions$, {
      provide: UserTransactionsService,
      useValue: { getUserTransactions: () => replies[call++] },
    });
    actions$.next(UserTransactionsActions.loadUserTransactions({}));
    actions$.next(UserTransactionsActions.loadUserTransactions({}));
    // The second load has already unsubscribed from this reply, so page 8 goes nowhere; without
    // the switch, out would hold two success actions.
    replies[0].next(page([8], 9));
    replies[1].next(page([1], 1));
    expect(out).toEqual([
      UserTransactionsActions.loadUserTransactionsSuccess({ userTransactionsPage: page([1], 1) }),
    ]);
  });
});

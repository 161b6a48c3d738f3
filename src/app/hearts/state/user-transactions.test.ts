/*
 * Exercises the user transactions state in two halves. The first folds real actions through the
 * feature's reducer and reads the outcome through its selectors, without a store. The second calls
 * the load effect as a plain function with a hand-made action stream and a stubbed service, then
 * compares the actions it emits. Small builders for pages and success actions serve both halves.
 */
import { Action } from '@ngrx/store';
import { Observable, Subject, of, throwError } from 'rxjs';

import { PageResult } from '../../backend/page';
import { UserTransaction } from '../user-transaction';
import { aUserTransaction } from '../user-transaction.testing';
import { UserTransactionsService } from '../user-transactions.service';
import { UserTransactionsActions } from './user-transactions.actions';
import { loadUserTransactions$ } from './user-transactions.effects';
import {
  initialUserTransactionsState,
  selectUserTransactionsList,
  selectUserTransactionsLoading,
  selectUserTransactionsPage,
  userTransactionsFeature,
} from './user-transactions.feature';

/**
 * Folds the actions through the real reducer in order. Passing an earlier result as `state`
 * continues from it, which is how the failure and clear cases start from a filled list.
 */
const reduce = (actions: Action[], state = initialUserTransactionsState) =>
  actions.reduce(userTransactionsFeature.reducer, state);

/**
 * `total` is given apart from the ids, so a page can report more items than it carries, such as
 * ids 1 and 2 out of 3.
 */
const page = (ids: number[], total: number) => ({
  total,
  data: ids.map((id) => aUserTransaction({ id })),
});
const success = (ids: number[], total: number) =>
  UserTransactionsActions.loadUserTransactionsSuccess({ userTransactionsPage: page(ids, total) });

describe('userTransactions slice', () => {
  it('uses the fixed type strings', () => {
    expect([
      UserTransactionsActions.loadUserTransactions({}).type,
      success([], 0).type,
      UserTransactionsActions.loadUserTransactionsFailure({ error: 'x' }).type,
      UserTransactionsActions.clearUserTransactions().type,
    ]).toEqual([
      '[User Transactions] Load User Transactions',
      '[User Transactions] Load User Transactions Success',
      '[User Transactions] Load User Transactions Failure',
      '[User Transactions] Clear User Transactions',
    ]);
    expect(userTransactionsFeature.name).toBe('userTransactions');
  });

  it('appends pages, keeps them on a failure and empties on a clear', () => {
    const loaded = reduce([
      UserTransactionsActions.loadUserTransactions({}),
      success([1, 2], 3),
      UserTransactionsActions.loadUserTransactions({}),
      success([3], 3),
    ]);
    // The pages [1, 2] and [3] end up as one page with items 1, 2, 3 and total 3: a second success
    // adds to the list instead of replacing it.
    expect(loaded).toEqual({
      userTransactionsPage: page([1, 2, 3], 3),
      loading: false,
      error: null,
    });
    const failed = reduce(
      [
        UserTransactionsActions.loadUserTransactions({}),
        UserTransactionsActions.loadUserTransactionsFailure({ error: 'down' }),
      ],
      loaded,
    );
    expect(failed).toEqual({
      userTransactionsPage: page([1, 2, 3], 3),
      loading: false,
      error: 'down',
    });
    expect(reduce([UserTransactionsActions.clearUserTransactions()], failed)).toEqual(
      initialUserTransactionsState,
    );
  });

  it('selects the page, its items and the flag', () => {
    const userTransactions = reduce([
      success([1], 1),
      UserTransactionsActions.loadUserTransactions({}),
    ]);
    // The feature selectors look their state up under the feature's name, so the key here has to
    // be `userTransactions`.
    const root = { userTransactions };
    // `toBe` compares identity: the selectors hand out the stored objects themselves, not copies.
    expect(selectUserTransactionsPage(root)).toBe(userTransactions.userTransactionsPage);
    expect(selectUserTransactionsList(root)).toBe(userTransactions.userTransactionsPage?.data);
    expect(
      selectUserTransactionsList({ userTransactions: initialUserTransactionsState }),
    ).toBeUndefined();
    expect(selectUserTransactionsLoading(root)).toBe(true);
  });
});

describe('loadUserTransactions$', () => {
  function serviceOf(
    getUserTransactions: (params?: unknown) => Observable<PageResult<UserTransaction>>,
  ) {
    const calls: unknown[] = [];
    const service = {
      getUserTransactions: (params?: unknown) => {
        calls.push(params);
        return getUserTransactions(params);
      },
    } as unknown as UserTransactionsService;
    return { service, calls };
  }

  it('passes params as dispatched and keeps watching after a failure', () => {
    const params = { pageable: { page: 1, pageSize: 10 } };
    // Taken from the front, one per request: the first load fails and the second succeeds.
    const replies = [throwError(() => new Error('down')), of(page([1], 1))];
    const { service, calls } = serviceOf(() => replies.shift()!);
    const results: Action[] = [];
    // Both arguments are passed, so the effect's `inject` defaults are not evaluated and no
    // injection context is needed.
    loadUserTransactions$(
      of(
        UserTransactionsActions.loadUserTransactions({ params }),
        UserTransactionsActions.loadUserTransactions({}),
      ) as never,
      service,
    ).subscribe((action) => results.push(action));
    // The second entry shows that the stream outlived the error. That works because the effect
    // catches inside the inner request; an error reaching the outer stream would end it, and the
    // second load would go unanswered.
    expect(calls).toEqual([params, undefined]);
    expect(results).toEqual([
      UserTransactionsActions.loadUserTransactionsFailure({ error: new Error('down') }),
      UserTransactionsActions.loadUserTransactionsSuccess({ userTransactionsPage: page([1], 1) }),
    ]);
  });

  it('drops the reply of a load that a newer load superseded', () => {
    // Subjects keep both requests pending until the test emits, so the replies can arrive after
    // the second load.
    const replies = [
      new Subject<PageResult<UserTransaction>>(),
      new Subject<PageResult<UserTransaction>>(),
    ];
    let call = 0;
    const { service } = serviceOf(() => replies[call++]);
    const actions$ = new Subject<Action>();
    const results: Action[] = [];
    loadUserTransactions$(actions$ as never, service).subscribe((action) => results.push(action));
    actions$.next(UserTransactionsActions.loadUserTransactions({}));
    actions$.next(UserTransactionsActions.loadUserTransactions({}));
    // By now `switchMap` has unsubscribed from the first request, so this page reaches nobody and
    // only the second reply becomes an action.
    replies[0].next(page([8], 9));
    replies[1].next(page([1], 1));
    expect(results).toEqual([
      UserTransactionsActions.loadUserTransactionsSuccess({ userTransactionsPage: page([1], 1) }),
    ]);
  });
});

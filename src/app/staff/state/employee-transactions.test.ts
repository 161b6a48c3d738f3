/*
 * Tests the creditings slice in two halves, neither of which needs a running store. The reducer
 * half replays lists of actions through the feature's reducer and checks the resulting state and
 * selectors. The effect half calls the functional effect directly with an action stream and a stub
 * service, then compares the emitted actions.
 */
import { Action } from '@ngrx/store';
import { Observable, Subject, of, throwError } from 'rxjs';

import { PageResult } from '../../backend/page';
import { EmployeeTransaction } from '../employee-transaction';
import { aTransaction } from '../employee-transaction.testing';
import { TransactionService } from '../transaction.service';
import { EmployeeTransactionsActions } from './employee-transactions.actions';
import { loadTransactions$ } from './employee-transactions.effects';
import {
  initialEmployeeTransactionsState,
  selectTransactionPage,
  selectTransactionsList,
  selectTransactionsLoading,
  employeeTransactionsFeature,
} from './employee-transactions.feature';

/**
 * Folds the actions in order through the real reducer, from the initial state unless a test passes
 * an earlier result to carry on from.
 */
const reduce = (actions: Action[], state = initialEmployeeTransactionsState) =>
  actions.reduce(employeeTransactionsFeature.reducer, state);

/**
 * The total is given apart from the ids, so a page can hold fewer items than the backend counts,
 * such as one item of 5.
 */
const success = (ids: number[], total: number) =>
  EmployeeTransactionsActions.loadTransactionsSuccess({
    transactionPage: { total, data: ids.map((id) => aTransaction({ id })) },
  });

describe('transaction slice', () => {
  // Effects and reducers match on these strings, so a changed source or event name fails here.
  it('uses the type strings the backend flow is known by', () => {
    expect([
      EmployeeTransactionsActions.loadTransactions({}).type,
      success([], 0).type,
      EmployeeTransactionsActions.loadTransactionsFailure({ error: 'x' }).type,
      EmployeeTransactionsActions.clearTransactions().type,
    ]).toEqual([
      '[Transactions] Load Transactions',
      '[Transactions] Load Transactions Success',
      '[Transactions] Load Transactions Failure',
      '[Transactions] Clear Transactions',
    ]);
  });

  it('appends pages in arrival order and takes the total from the last', () => {
    const state = reduce([
      EmployeeTransactionsActions.loadTransactions({}),
      success([1, 2], 25),
      EmployeeTransactionsActions.loadTransactions({}),
      success([3], 24),
    ]);
    // The second reply adds item 3 behind 1 and 2, and its total of 24 replaces the earlier 25.
    expect(state.transactionPage).toEqual({
      total: 24,
      data: [1, 2, 3].map((id) => aTransaction({ id })),
    });
    expect(state.loading).toBe(false);
  });

  it('keeps what was held on a failure and clears everything on a clear', () => {
    // The trailing load leaves the loading flag on, so the failure that follows has something to
    // switch off.
    const loaded = reduce([success([1, 2], 2), EmployeeTransactionsActions.loadTransactions({})]);
    const failed = reduce(
      [EmployeeTransactionsActions.loadTransactionsFailure({ error: 'down' })],
      loaded,
    );
    expect(failed).toEqual({
      transactionPage: loaded.transactionPage,
      loading: false,
      error: 'down',
    });
    // Starting from the failed state shows that a clear drops the stored error along with the
    // page.
    expect(reduce([EmployeeTransactionsActions.clearTransactions()], failed)).toEqual(
      initialEmployeeTransactionsState,
    );
  });

  it('rebuilds the page from nothing when a reply arrives after a clear', () => {
    const state = reduce([
      success([1], 5),
      EmployeeTransactionsActions.clearTransactions(),
      success([9], 1),
    ]);
    // Item 1 was cleared and must not return: the late reply starts a new page instead of being
    // appended.
    expect(state.transactionPage?.data.map((item) => item.id)).toEqual([9]);
  });

  it('selects the page, its items and the flag', () => {
    const transaction = reduce([success([1], 1), EmployeeTransactionsActions.loadTransactions({})]);
    const root = { transaction };
    // Identity, not equality, is checked: the selectors hand out the stored objects themselves, so
    // an unchanged state gives an unchanged reference.
    expect(selectTransactionPage(root)).toBe(transaction.transactionPage);
    expect(selectTransactionsList(root)).toBe(transaction.transactionPage?.data);
    expect(
      selectTransactionsList({ transaction: initialEmployeeTransactionsState }),
    ).toBeUndefined();
    expect(selectTransactionsLoading(root)).toBe(true);
  });
});

describe('loadTransactions$', () => {
  function run(
    getTransactions: (params?: unknown) => Observable<PageResult<EmployeeTransaction>>,
    actions: Action[],
  ): { results: Action[]; calls: unknown[][] } {
    // Whole argument lists are recorded, so an explicit undefined can be told apart from a missing
    // argument.
    const calls: unknown[][] = [];
    const service = {
      getTransactions: (...args: unknown[]) => {
        calls.push(args);
        return getTransactions(args[0]);
      },
    } as unknown as TransactionService;
    const results: Action[] = [];
    // Passing both arguments keeps the default inject() calls from running, so no injection
    // context is needed. The actions are emitted synchronously, and with a stub that answers at
    // once the results are complete on return.
    loadTransactions$(of(...actions) as never, service).subscribe((action) => results.push(action));
    return { results, calls };
  }

  it('passes params as dispatched and keeps watching after a failure', () => {
    const params = { pageable: { page: 1, pageSize: 10, sort: 'created', order: 'desc' } };
    // The first call fails and the second succeeds. The success can only appear if the error was
    // caught inside the inner stream, because an error reaching the outer one would end the
    // effect.
    let first = true;
    const { results, calls } = run(() => {
      if (first) {
        first = false;
        return throwError(() => new Error('down'));
      }
      return of({ total: 1, data: [aTransaction()] });
    }, [
      EmployeeTransactionsActions.loadTransactions({ params }),
      EmployeeTransactionsActions.loadTransactions({}),
    ]);
    expect(calls).toEqual([[params], [undefined]]);
    expect(results).toEqual([
      EmployeeTransactionsActions.loadTransactionsFailure({ error: new Error('down') }),
      EmployeeTransactionsActions.loadTransactionsSuccess({
        transactionPage: { total: 1, data: [aTransaction()] },
      }),
    ]);
  });

  it('drops the reply of a load that a newer load superseded', () => {
    // Subjects let the test decide when each load is answered, which keeps the first one open
    // while the second starts.
    const replies = [
      new Subject<PageResult<EmployeeTransaction>>(),
      new Subject<PageResult<EmployeeTransaction>>(),
    ];
    let call = 0;
    const actions$ = new Subject<Action>();
    const results: Action[] = [];
    const service = { getTransactions: () => replies[call++] } as unknown as TransactionService;
    loadTransactions$(actions$ as never, service).subscribe((action) => results.push(action));
    actions$.next(EmployeeTransactionsActions.loadTransactions({}));
    actions$.next(EmployeeTransactionsActions.loadTransactions({}));
    // By now switchMap has unsubscribed from the first reply, so this value reaches nobody.
    replies[0].next({ total: 9, data: [aTransaction({ id: 'stale' })] });
    replies[1].next({ total: 1, data: [aTransaction({ id: 'fresh' })] });
    expect(results).toEqual([
      EmployeeTransactionsActions.loadTransactionsSuccess({
        transactionPage: { total: 1, data: [aTransaction({ id: 'fresh' })] },
      }),
    ]);
  });
});

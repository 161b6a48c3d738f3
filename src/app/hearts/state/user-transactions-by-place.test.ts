import { Action } from '@ngrx/store';
import { of, throwError } from 'rxjs';

import { aUserTransaction } from '../user-transaction.testing';
import { UserTransactionsService } from '../user-transactions.service';
import { UserTransactionsByPlaceActions } from './user-transactions-by-place.actions';
import { loadUserTransactionsByPlace$ } from './user-transactions-by-place.effects';
import {
  initialUserTransactionsByPlaceState,
  selectUserTransactionsByPlaceList,
  selectUserTransactionsByPlaceLoading,
  selectUserTransactionsByPlacePage,
  userTransactionsByPlaceFeature,
} from './user-transactions-by-place.feature';

const page = (ids: number[], total: number) => ({
  total,
  data: ids.map((id) => aUserTransaction({ id })),
});
const params = { placeId: 7, pageable: { page: 1, pageSize: 10 } };

describe('userTransactionsByPlace slice', () => {
  it('uses the fixed type strings', () => {
    expect([
      UserTransactionsByPlaceActions.loadTransactionsByPlace({ params }).type,
      UserTransactionsByPlaceActions.loadTransactionsByPlaceSuccess({
        userTransactionsByPlacePage: page([], 0),
      }).type,
      UserTransactionsByPlaceActions.loadTransactionsByPlaceFailure({ error: 'x' }).type,
      UserTransactionsByPlaceActions.clearTransactionsByPlace().type,
    ]).toEqual([
      '[Transactions by Place] Load Transactions by Place',
      '[Transactions by Place] Load Transactions by Place Success',
      '[Transactions by Place] Load Transactions by Place Failure',
      '[Transactions by Place] Clear Transactions by Place',
    ]);
    expect(userTransactionsByPlaceFeature.name).toBe('userTransactionsByPlace');
  });

  it('appends under its own page field, keeps items on a failure, empties on a clear', () => {
    const state = [
      UserTransactionsByPlaceActions.loadTransactionsByPlace({ params }),
      UserTransactionsByPlaceActions.loadTransactionsByPlaceSuccess({
        userTransactionsByPlacePage: page([1, 2], 4),
      }),
      UserTransactionsByPlaceActions.loadTransactionsByPlace({ params }),
      UserTransactionsByPlaceActions.loadTransactionsByPlaceFailure({ error: 'down' }),
    ].reduce(userTransactionsByPlaceFeature.reducer, initialUserTransactionsByPlaceState);
    expect(state).toEqual({
      userTransactionsByPlacePage: page([1, 2], 4),
      loading: false,
      error: 'down',
    });
    const root = { userTransactionsByPlace: state };
    expect(selectUserTransactionsByPlacePage(root)).toBe(state.userTransactionsByPlacePage);
    expect(selectUserTransactionsByPlaceList(root)).toBe(state.userTransactionsByPlacePage?.data);
    expect(selectUserTransactionsByPlaceLoading(root)).toBe(false);
    expect(
      userTransactionsByPlaceFeature.reducer(
        state,
        UserTransactionsByPlaceActions.clearTransactionsByPlace(),
      ),
    ).toEqual(initialUserTransactionsByPlaceState);
  });
});

describe('loadUserTransactionsByPlace$', () => {
  it('asks for the place history with the dispatched params and survives a failure', () => {
    const calls: unknown[] = [];
    const replies = [throwError(() => 'down'), of(page([3], 1))];
    const service = {
      getUserTransactions: (value: unknown) => {
        calls.push(value);
        return replies.shift()!;
      },
    } as unknown as UserTransactionsService;
    const results: Action[] = [];
    loadUserTransactionsByPlace$(
      of(
        UserTransactionsByPlaceActions.loadTransactionsByPlace({ params }),
        UserTransactionsByPlaceActions.loadTransactionsByPlace({ params }),
      ) as never,
      service,
    ).subscribe((action) => results.push(action));
    expect(calls).toEqual([params, params]);
    expect(results).toEqual([
      UserTransactionsByPlaceActions.loadTransactionsByPlaceFailure({ error: 'down' }),
      UserTransactionsByPlaceActions.loadTransactionsByPlaceSuccess({
        userTransactionsByPlacePage: page([3], 1),
      }),
    ]);
  });
});

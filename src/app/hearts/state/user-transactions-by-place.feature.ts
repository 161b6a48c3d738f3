import { createFeature, createReducer, createSelector } from '@ngrx/store';

import { UserTransaction } from '../user-transaction';
import { initialPagedState, pagedListHandlers } from '../../shell/state/paged-list';
import { UserTransactionsByPlaceActions } from './user-transactions-by-place.actions';

export const initialUserTransactionsByPlaceState = initialPagedState<
  'userTransactionsByPlacePage',
  UserTransaction
>('userTransactionsByPlacePage');

export const userTransactionsByPlaceFeature = createFeature({
  name: 'userTransactionsByPlace',
  reducer: createReducer(
    initialUserTransactionsByPlaceState,
    ...pagedListHandlers('userTransactionsByPlacePage', {
      load: [UserTransactionsByPlaceActions.loadTransactionsByPlace],
      success: UserTransactionsByPlaceActions.loadTransactionsByPlaceSuccess,
      failure: UserTransactionsByPlaceActions.loadTransactionsByPlaceFailure,
      clear: UserTransactionsByPlaceActions.clearTransactionsByPlace,
    }),
  ),
  extraSelectors: ({ selectUserTransactionsByPlacePage }) => ({
    selectUserTransactionsByPlaceList: createSelector(
      selectUserTransactionsByPlacePage,
      (page) => page?.data,
    ),
  }),
});

export const {
  selectUserTransactionsByPlacePage,
  selectUserTransactionsByPlaceList,
  selectLoading: selectUserTransactionsByPlaceLoading,
} = userTransactionsByPlaceFeature;

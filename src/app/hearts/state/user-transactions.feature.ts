/*
 * Holds the user's whole transaction history as a paged list. A load action reaches both the
 * shared handlers here and the effect, whose success or failure action then comes back to this
 * reducer.
 */
import { createFeature, createReducer, createSelector } from '@ngrx/store';

import { UserTransaction } from '../user-transaction';
import { initialPagedState, pagedListHandlers } from '../../shell/state/paged-list';
import { UserTransactionsActions } from './user-transactions.actions';

/**
 * The key is given once as a type and once as a value; the two have to match, as does the key
 * passed to the handlers below.
 */
export const initialUserTransactionsState = initialPagedState<
  'userTransactionsPage',
  UserTransaction
>('userTransactionsPage');

export const userTransactionsFeature = createFeature({
  name: 'userTransactions',
  reducer: createReducer(
    initialUserTransactionsState,
    ...pagedListHandlers('userTransactionsPage', {
      load: [UserTransactionsActions.loadUserTransactions],
      success: UserTransactionsActions.loadUserTransactionsSuccess,
      failure: UserTransactionsActions.loadUserTransactionsFailure,
      clear: UserTransactionsActions.clearUserTransactions,
    }),
  ),
  // The list is undefined as long as no page is held.
  extraSelectors: ({ selectUserTransactionsPage }) => ({
    selectUserTransactionsList: createSelector(selectUserTransactionsPage, (page) => page?.data),
  }),
});

export const {
  selectUserTransactionsPage,
  selectUserTransactionsList,
  selectLoading: selectUserTransactionsLoading,
} = userTransactionsFeature;

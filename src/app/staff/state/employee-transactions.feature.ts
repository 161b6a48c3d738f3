/*
 * Keeps the signed-in staff member's creditings in the store as one paged slice. The shared
 * handlers make every state change: a success appends its page to what is held and only a clear
 * empties the list, so asking for page 1 again without a clear would hold its items twice.
 */
import { createFeature, createReducer, createSelector } from '@ngrx/store';

import { EmployeeTransaction } from '../employee-transaction';
import { initialPagedState, pagedListHandlers } from '../../shell/state/paged-list';
import { EmployeeTransactionsActions } from './employee-transactions.actions';

export const initialEmployeeTransactionsState = initialPagedState<
  'transactionPage',
  EmployeeTransaction
>('transactionPage');

export const employeeTransactionsFeature = createFeature({
  name: 'transaction',
  reducer: createReducer(
    initialEmployeeTransactionsState,
    ...pagedListHandlers('transactionPage', {
      load: [EmployeeTransactionsActions.loadTransactions],
      success: EmployeeTransactionsActions.loadTransactionsSuccess,
      failure: EmployeeTransactionsActions.loadTransactionsFailure,
      clear: EmployeeTransactionsActions.clearTransactions,
    }),
  ),
  // Undefined, not an empty array, before the first page arrives and after a clear.
  extraSelectors: ({ selectTransactionPage }) => ({
    selectTransactionsList: createSelector(selectTransactionPage, (page) => page?.data),
  }),
});

export const {
  selectTransactionPage,
  selectTransactionsList,
  selectLoading: selectTransactionsLoading,
} = employeeTransactionsFeature;

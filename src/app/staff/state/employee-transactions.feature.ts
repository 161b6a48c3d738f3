import { createFeature, createSelector } from '@ngrx/store';

import { EmployeeTransaction } from '../../staff/employee-transaction';
import { initialPagedState, pagedListReducer } from '../paged-list';
import { TransactionActions } from './transaction.actions';

export const initialTransactionState = initialPagedState<'transactionPage', EmployeeTransaction>(
  'transactionPage',
);

export const transactionFeature = createFeature({
  name: 'transaction',
  reducer: pagedListReducer<'transactionPage', EmployeeTransaction>('transactionPage', {
    load: [TransactionActions.loadTransactions],
    success: TransactionActions.loadTransactionsSuccess,
    failure: TransactionActions.loadTransactionsFailure,
    clear: TransactionActions.clearTransactions,
  }),
  extraSelectors: ({ selectTransactionPage }) => ({
    selectTransactionsList: createSelector(selectTransactionPage, (page) => page?.data),
  }),
});

export const {
  selectTransactionPage,
  selectTransactionsList,
  selectLoading: selectTransactionsLoading,
} = transactionFeature;

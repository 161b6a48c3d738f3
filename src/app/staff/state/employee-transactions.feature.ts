import { createFeature, createSelector } from '@ngrx/store';

import { EmployeeTransaction } from '../employee-transaction';
import { initialPagedState, pagedListReducer } from '../../shell/state/paged-list';
import { TransactionActions } from './employee-transactions.actions';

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

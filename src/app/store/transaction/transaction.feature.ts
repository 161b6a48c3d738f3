/*
 * Keeps the loaded staff transactions in an NgRx state slice. A load leaves the held page in place
 * while it runs, success passes that page and the new one to appendPage, and a clear restores the
 * initial state.
 */
import { createFeature, createReducer, createSelector, on } from '@ngrx/store';

import { EmployeeTransaction } from '../../staff/employee-transaction';
import { PageRecord, appendPage } from '../paged-list';
import { TransactionActions } from './transaction.actions';

/**
 * The success handler builds this state without spreading the old one, so a field added here has
 * to be set there too.
 */
export interface TransactionState {
  transactionPage: PageRecord<EmployeeTransaction> | null;
  loading: boolean;
  error: unknown;
}

export const initialTransactionState: TransactionState = {
  transactionPage: null,
  loading: false,
  error: null,
};

export const transactionFeature = createFeature({
  name: 'transaction',
  reducer: createReducer(
    initialTransactionState,
    on(TransactionActions.loadTransactions, (state) => ({ ...state, loading: true, error: null })),
    on(TransactionActions.loadTransactionsSuccess, (state, { transactionPage }) => ({
      transactionPage: appendPage(state.transactionPage, transactionPage),
      loading: false,
      error: null,
    })),
    // The items held stay on screen.
    on(TransactionActions.loadTransactionsFailure, (state, { error }) => ({
      ...state,
      loading: false,
      error,
    })),
    on(TransactionActions.clearTransactions, () => initialTransactionState),
  ),
  extraSelectors: ({ selectTransactionPage }) => ({
    selectTransactionsList: createSelector(selectTransactionPage, (page) => page?.data),
  }),
});

/**
 * The generated selectLoading has the same name in each feature, so it is exported under a name of
 * its own.
 */
export const {
  selectTransactionPage,
  selectTransactionsList,
  selectLoading: selectTransactionsLoading,
} = transactionFeature;

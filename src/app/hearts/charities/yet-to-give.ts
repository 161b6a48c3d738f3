import { Signal, computed, effect, inject, untracked } from '@angular/core';
import { Store } from '@ngrx/store';

import { DonationsActions } from '../state/donations.actions';
import {
  selectDonationPage,
  selectDonationsList,
  selectDonationsLoading,
} from '../state/donations.feature';
import { UserTransactionsActions } from '../state/user-transactions.actions';
import {
  selectUserTransactionsList,
  selectUserTransactionsLoading,
  selectUserTransactionsPage,
} from '../state/user-transactions.feature';

/**
 * Whether the user has credited hearts (or the crediting history is not in yet) but given none:
 * the how-it-works banner's rule. Each history is asked for, without paging, whenever its slice
 * holds none. Called in a screen's injection context.
 */
export function yetToGive(): Signal<boolean> {
  const store = inject(Store);
  const donationPage = store.selectSignal(selectDonationPage);
  const donationsList = store.selectSignal(selectDonationsList);
  const donationsLoading = store.selectSignal(selectDonationsLoading);
  const transactionsPage = store.selectSignal(selectUserTransactionsPage);
  const transactionsList = store.selectSignal(selectUserTransactionsList);
  const transactionsLoading = store.selectSignal(selectUserTransactionsLoading);

  effect(() => {
    if (!donationPage() && !donationsLoading()) {
      untracked(() => store.dispatch(DonationsActions.loadDonations({})));
    }
  });
  effect(() => {
    if (!transactionsPage() && !transactionsLoading()) {
      untracked(() => store.dispatch(UserTransactionsActions.loadUserTransactions({})));
    }
  });

  return computed(() => {
    const transactions = transactionsList();
    const donations = donationsList();
    return (
      (transactions === undefined || transactions.length > 0) &&
      donations !== undefined &&
      donations.length === 0
    );
  });
}

import { createFeature, createReducer, createSelector, on } from '@ngrx/store';

import { Donation } from '../donation';
import { PagedState, initialPagedState, pagedListHandlers } from '../../shell/state/paged-list';
import { DonationsActions } from './donations.actions';

export type DonationsState = PagedState<'donationPage', Donation>;

export const initialDonationsState: DonationsState = initialPagedState('donationPage');

export const donationFeature = createFeature({
  name: 'donation',
  reducer: createReducer(
    initialDonationsState,
    ...pagedListHandlers('donationPage', {
      load: [DonationsActions.loadDonations],
      success: DonationsActions.loadDonationsSuccess,
      failure: DonationsActions.loadDonationsFailure,
      clear: DonationsActions.clearDonations,
    }),
    // A donation under way counts as loading for the list screens; the list itself is untouched.
    on(DonationsActions.createDonation, (state) => ({ ...state, loading: true })),
    on(DonationsActions.createDonationSuccess, (state) => ({
      ...state,
      loading: false,
      error: null,
    })),
    on(DonationsActions.createDonationFailure, (state, { error }) => ({
      ...state,
      loading: false,
      error,
    })),
  ),
  extraSelectors: ({ selectDonationPage }) => ({
    selectDonationsList: createSelector(selectDonationPage, (page) => page?.data),
  }),
});

export const {
  selectDonationPage,
  selectDonationsList,
  selectLoading: selectDonationsLoading,
} = donationFeature;

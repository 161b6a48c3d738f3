import { createFeature, createSelector } from '@ngrx/store';

import { Donation } from '../donation';
import { PagedState, initialPagedState, pagedListReducer } from '../../shell/state/paged-list';
import { DonationsActions } from './donations.actions';

export type DonationsState = PagedState<'donationPage', Donation>;

export const initialDonationsState: DonationsState = initialPagedState('donationPage');

export const donationFeature = createFeature({
  name: 'donation',
  reducer: pagedListReducer<'donationPage', Donation>(
    'donationPage',
    {
      load: [DonationsActions.loadDonations],
      success: DonationsActions.loadDonationsSuccess,
      failure: DonationsActions.loadDonationsFailure,
      clear: DonationsActions.clearDonations,
    },
    // A donation under way counts as loading for the list screens; the list itself is untouched.
    (state = initialDonationsState, action) => {
      switch (action.type) {
        case DonationsActions.createDonation.type:
          return { ...state, loading: true };
        case DonationsActions.createDonationSuccess.type:
          return { ...state, loading: false, error: null };
        case DonationsActions.createDonationFailure.type:
          return {
            ...state,
            loading: false,
            error: (action as ReturnType<typeof DonationsActions.createDonationFailure>).error,
          };
        default:
          return state;
      }
    },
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

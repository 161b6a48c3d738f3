import { createFeature, createReducer, createSelector } from '@ngrx/store';

import { Donation } from '../donation';
import { PagedState, initialPagedState, pagedListHandlers } from '../../shell/state/paged-list';
import { DonationsByCharityActions } from './donations-by-charity.actions';

export type DonationsByCharityState = PagedState<'donationPage', Donation>;

export const initialDonationsByCharityState: DonationsByCharityState =
  initialPagedState('donationPage');

export const donationsByCharityFeature = createFeature({
  name: 'donationsByCharity',
  reducer: createReducer(
    initialDonationsByCharityState,
    ...pagedListHandlers('donationPage', {
      load: [DonationsByCharityActions.loadDonationsByCharity],
      success: DonationsByCharityActions.loadDonationsByCharitySuccess,
      failure: DonationsByCharityActions.loadDonationsByCharityFailure,
      clear: DonationsByCharityActions.clearDonationsByCharity,
    }),
  ),
  extraSelectors: ({ selectDonationPage }) => ({
    selectDonationsByCharityList: createSelector(selectDonationPage, (page) => page?.data),
  }),
});

export const {
  selectDonationPage: selectDonationsByCharityPage,
  selectDonationsByCharityList,
  selectLoading: selectDonationsByCharityLoading,
} = donationsByCharityFeature;

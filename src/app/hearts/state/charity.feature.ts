import { createFeature, createReducer, createSelector } from '@ngrx/store';

import { Charity } from '../charity';
import { PagedState, initialPagedState, pagedListHandlers } from '../../shell/state/paged-list';
import { CharityActions } from './charity.actions';

export type CharityState = PagedState<'charityPage', Charity>;

export const initialCharityState: CharityState = initialPagedState('charityPage');

export const charityFeature = createFeature({
  name: 'charity',
  reducer: createReducer(
    initialCharityState,
    ...pagedListHandlers('charityPage', {
      load: [CharityActions.loadCharities],
      success: CharityActions.loadCharitiesSuccess,
      failure: CharityActions.loadCharitiesFailure,
      clear: CharityActions.clearCharities,
    }),
  ),
  extraSelectors: ({ selectCharityPage }) => ({
    selectCharitiesList: createSelector(selectCharityPage, (page) => page?.data),
  }),
});

export const {
  selectCharityPage,
  selectCharitiesList,
  selectLoading: selectCharitiesLoading,
} = charityFeature;

import { createFeature, createReducer, createSelector, on } from '@ngrx/store';

import { ClientInfo } from '../client-info';
import { UserActions } from './client-info.actions';

export interface ClientInfoState {
  user: ClientInfo | null;
  loading: boolean;
  error: unknown;
}

export const initialClientInfoState: ClientInfoState = { user: null, loading: false, error: null };

export const clientInfoFeature = createFeature({
  name: 'user',
  reducer: createReducer(
    initialClientInfoState,
    on(UserActions.loadUser, (state) => ({ ...state, loading: true, error: null })),
    on(UserActions.loadUserSuccess, (state, { user }) => ({
      ...state,
      user,
      loading: false,
      error: null,
    })),
    // The record held stays: screens keep showing it.
    on(UserActions.loadUserFailure, (state, { error }) => ({ ...state, loading: false, error })),
    on(UserActions.clearUser, () => initialClientInfoState),
  ),
  extraSelectors: ({ selectUser, selectLoading }) => ({
    selectClientInfoWithLoading: createSelector(
      selectUser,
      selectLoading,
      (clientInfo, userLoading) => ({
        clientInfo,
        userLoading,
      }),
    ),
  }),
});

export const {
  selectUserState,
  selectUser,
  selectLoading: selectUserLoading,
  selectClientInfoWithLoading,
} = clientInfoFeature;

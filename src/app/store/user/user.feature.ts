/*
 * Keeps the signed-in account's record in an NgRx state slice. A load keeps the old record while
 * it runs, and success replaces it whole; a clear sets it back to null.
 */
import { createFeature, createReducer, createSelector, on } from '@ngrx/store';

import { ClientInfo } from '../../account/client-info';
import { UserActions } from './user.actions';

export interface UserState {
  user: ClientInfo | null;
  loading: boolean;
  error: unknown;
}

export const initialUserState: UserState = { user: null, loading: false, error: null };

export const userFeature = createFeature({
  name: 'user',
  reducer: createReducer(
    initialUserState,
    on(UserActions.loadUser, (state) => ({ ...state, loading: true, error: null })),
    on(UserActions.loadUserSuccess, (state, { user }) => ({
      ...state,
      user,
      loading: false,
      error: null,
    })),
    // The record held stays: screens keep showing it.
    on(UserActions.loadUserFailure, (state, { error }) => ({ ...state, loading: false, error })),
    on(UserActions.clearUser, () => initialUserState),
  ),
  // Memoised on both inputs: a new object appears when the record or the flag changes. During a
  // reload it pairs the old record with userLoading true.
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
} = userFeature;

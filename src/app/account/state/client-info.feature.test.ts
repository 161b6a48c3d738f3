import { of, throwError } from 'rxjs';

import { runEffect } from '../../shell/state/effect.testing';
import { ClientInfo } from '../client-info';
import { UserService } from '../user.service';
import { UserActions } from './client-info.actions';
import { loadUser$ } from './client-info.effects';
import {
  initialClientInfoState,
  selectClientInfoWithLoading,
  clientInfoFeature,
} from './client-info.feature';

const aUser = (overrides: Partial<ClientInfo> = {}): ClientInfo => ({
  id: 'u-1',
  type: 'USER',
  user: { username: 'anna', email: 'anna@example.by', status: 'ACTIVE' },
  amountHeartsFree: 120,
  amountHeartsLocked: 30,
  ...overrides,
});

const reduce = (...actions: Parameters<typeof clientInfoFeature.reducer>[1][]) =>
  actions.reduce(clientInfoFeature.reducer, initialClientInfoState);

describe('user slice', () => {
  it('keeps the record through a load and a failed load', () => {
    const held = aUser();
    const loading = reduce(UserActions.loadUserSuccess({ user: held }), UserActions.loadUser());
    expect(loading).toEqual({ user: held, loading: true, error: null });
    const failed = clientInfoFeature.reducer(
      loading,
      UserActions.loadUserFailure({ error: 'boom' }),
    );
    expect(failed).toEqual({ user: held, loading: false, error: 'boom' });
  });

  it('replaces the record on success and empties the slice on clear', () => {
    const next = aUser({
      id: 'u-2',
      type: 'EMPLOYEE',
      user: undefined,
      employee: { name: 'Ira', status: 'ACTIVE' },
    });
    expect(
      reduce(
        UserActions.loadUserSuccess({ user: aUser() }),
        UserActions.loadUserSuccess({ user: next }),
      ).user,
    ).toBe(next);
    expect(reduce(UserActions.loadUserSuccess({ user: next }), UserActions.clearUser())).toEqual(
      initialClientInfoState,
    );
  });

  it('selects the record with its loading flag', () => {
    const user = aUser();
    const state = { user: { user, loading: true, error: null } };
    expect(selectClientInfoWithLoading(state)).toEqual({ clientInfo: user, userLoading: true });
  });

  it('turns the answer or the failure into an action and goes on watching', () => {
    const user = aUser();
    const getUser = vi
      .fn()
      .mockReturnValueOnce(throwError(() => new Error('down')))
      .mockReturnValueOnce(of(user));
    const { actions$, out } = runEffect(loadUser$, {
      provide: UserService,
      useValue: { getUser },
    });
    actions$.next(UserActions.loadUser());
    actions$.next(UserActions.loadUser());
    expect(out).toEqual([
      UserActions.loadUserFailure({ error: new Error('down') }),
      UserActions.loadUserSuccess({ user }),
    ]);
  });
});

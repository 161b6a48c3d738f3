/*
 * Runs AuthService with the real AccountSessionHooks over an in-memory token store, a fake router
 * and a mock NgRx store, to pin down what happens when a session ends. Each test seeds the stored
 * tokens and the current address through setUp, ends the session by clearTokens or
 * logoutNativeApp, and then looks at the store, the remaining keys or the navigation. Timers are
 * faked, so delays pass only when a test advances them.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideMockStore } from '@ngrx/store/testing';

import { PushService } from '../push/push.service';
import { PreferencesService } from '../shell/platform/preferences.service';
import { UserActions } from './state/client-info.actions';
import { initialClientInfoState } from './state/client-info.feature';
import { AuthService } from './auth.service';
import { AccountSessionHooks } from './account-session-hooks';
import { SessionHooks } from '../backend/session.service';
import { SecureStorage } from '../shell/platform/secure-storage.service';
import { Store } from '@ngrx/store';
import { MockStore } from '@ngrx/store/testing';
import { aStaffAccount, aUserAccount } from './menu/account.testing';

function setUp(stored: Record<string, string> = {}, url = '/app/places') {
  const values = new Map(Object.entries(stored));
  // The three storage calls share the values map, which setUp also returns, so a test can read
  // what is stored at any moment without going through the service.
  const storage = {
    get: vi.fn(async (key: string) => values.get(key) ?? null),
    set: vi.fn(async (key: string, value: string) => void values.set(key, value)),
    remove: vi.fn(async (key: string) => void values.delete(key)),
  };
  const router = { url, navigateByUrl: vi.fn(async () => true), navigate: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideMockStore({ initialState: { user: initialClientInfoState } }),
      { provide: SecureStorage, useValue: storage },
      { provide: Router, useValue: router },
      { provide: SessionHooks, useExisting: AccountSessionHooks },
      {
        provide: PreferencesService,
        useValue: { get: async () => null, set: async () => undefined },
      },
      {
        provide: PushService,
        useValue: {
          registerToken: vi.fn(async () => undefined),
          unregister: vi.fn(async () => undefined),
        },
      },
    ],
  });
  return {
    auth: TestBed.inject(AuthService),
    push: TestBed.inject(PushService),
    store: TestBed.inject(Store),
    router,
    values,
  };
}

describe('AuthService session ends', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a session that ends on a screen clears the account record as it returns to start', async () => {
    const { auth, router, store } = setUp({ refresh_token: 'r' }, '/app/places');
    const dispatch = vi.spyOn(store, 'dispatch');
    auth.clearTokens();
    // Brackets the delay exactly: nothing is dispatched at 2999 ms, and the one further
    // millisecond, 3000 in all, brings both the clearing and the navigation.
    await vi.advanceTimersByTimeAsync(2999);
    expect(dispatch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // Comparing the whole call list also proves that clearUser is dispatched once and nothing else
    // with it.
    expect(dispatch.mock.calls).toEqual([[UserActions.clearUser()]]);
    expect(router.navigateByUrl).toHaveBeenCalledWith('/start');
  });

  it.each([
    ['a user account leaves push', aUserAccount(), 1],
    ['a staff account has nothing to leave', aStaffAccount(), 0],
  ])('logout of %s, with the tokens still stored', async (_name, account, unregisters) => {
    const { auth, push, values } = setUp({ refresh_token: 'r', access_token: 'a' }, '/user-info');
    // The logout hook reads the account through selectUser and unregisters only for type USER, so
    // the record has to be in the store before logout starts.
    (TestBed.inject(Store) as MockStore).setState({
      user: { ...initialClientInfoState, user: account },
    });
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(null, { status: 200 }));
    // Copies the keys at the moment unregister is called. Checking the map after logout could not
    // show the order, since the tokens are gone by then.
    const storedAtUnregister: string[][] = [];
    vi.mocked(push.unregister).mockImplementation(async () => {
      storedAtUnregister.push([...values.keys()]);
    });
    await auth.logoutNativeApp();
    expect(storedAtUnregister).toEqual(unregisters ? [['refresh_token', 'access_token']] : []);
    // Lets work that logout started without awaiting finish before the keys are checked.
    await vi.advanceTimersByTimeAsync(0);
    expect([...values.keys()]).toEqual([]);
    vi.restoreAllMocks();
  });

  it('logout that cannot reach the server keeps the tokens and goes to start at once', async () => {
    const { auth, router, values } = setUp({ refresh_token: 'r' }, '/user-info');
    // A rejected fetch stands for no connection, unlike a response with an error status, which
    // would resolve.
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    await auth.logoutNativeApp();
    expect(values.get('refresh_token')).toBe('r');
    expect(router.navigateByUrl).toHaveBeenCalledWith('/start');
    vi.restoreAllMocks();
  });
});

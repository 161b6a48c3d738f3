/*
 * Exercises `AuthService` together with the real session, login and hook classes behind it, while
 * storage, router, push and store are in-memory fakes and HTTP goes to Angular's testing backend.
 * The first suite covers when an access token is used, refreshed or refused, and how callers share
 * one refresh. The second ends sessions under fake timers, because the return to start comes three
 * seconds after the tokens are cleared. Revocation goes through the global `fetch` rather than
 * `HttpClient`, so the tests that reach it spy on `fetch`.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideMockStore } from '@ngrx/store/testing';

import { PushService } from '../push/push.service';
import { PreferencesService } from '../shell/platform/preferences.service';
import { UserActions } from './state/client-info.actions';
import { initialClientInfoState } from './state/client-info.feature';
import { AuthService, OIDC_PATH } from './auth.service';
import { AccountSessionHooks } from './account-session-hooks';
import { SessionHooks } from '../backend/session.service';
import { SecureStorage } from '../shell/platform/secure-storage.service';
import { Store } from '@ngrx/store';
import { MockStore } from '@ngrx/store/testing';
import { aStaffAccount, aUserAccount } from './menu/account.testing';

// The test page runs on localhost, so the sign-in server is the development one.
const TOKEN_URL = (request: { url: string }) => request.url.endsWith(`${OIDC_PATH}/token`);

/** A JWT whose payload carries `exp` seconds from now (or no `exp`). */
function jwt(secondsFromNow?: number): string {
  // `exp` counts seconds while `Date.now()` counts milliseconds, hence the division. Leaving the
  // argument out gives a payload without `exp`, which is a case of its own below.
  const payload =
    secondsFromNow === undefined
      ? { sub: 'u' }
      : { sub: 'u', exp: Date.now() / 1000 + secondsFromNow };
  // A JWT part is base64url without padding, so the three characters that differ from `btoa`
  // output are swapped or cut.
  const part = btoa(JSON.stringify(payload))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
  return `eyJhbGciOiJSUzI1NiJ9.${part}.sig`;
}

/**
 * Call once per test, before anything is injected. `stored` seeds the one Map behind the storage
 * fake, and the same Map is returned as `values`, so a test sees each write and removal directly.
 */
function setUp(stored: Record<string, string> = {}, url = '/app/places') {
  const values = new Map(Object.entries(stored));
  // A missing key must read as null, while a Map answers undefined, hence the `?? null`.
  const storage = {
    get: vi.fn(async (key: string) => values.get(key) ?? null),
    set: vi.fn(async (key: string, value: string) => void values.set(key, value)),
    remove: vi.fn(async (key: string) => void values.delete(key)),
  };
  // `url` stays what the test passed in, even after a navigation, since the fake only records the
  // calls.
  const router = { url, navigateByUrl: vi.fn(async () => true), navigate: vi.fn(async () => true) };
  // `SessionHooks` points at the real `AccountSessionHooks`, so ending a session here really
  // dispatches `clearUser` and reaches the push fake through `DeviceRegistration`.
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
    http: TestBed.inject(HttpTestingController),
    store: TestBed.inject(Store),
    router,
    values,
  };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the storage reads are done
 * and the token request is out before `expectOne` looks for it. It relies on real timers, so it
 * suits the first suite only.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AuthService.getValidAccessToken', () => {
  afterEach(() => vi.restoreAllMocks());

  // The limit is strict: a token needs more than 5 seconds left to be used. With 6 it is returned
  // as it is, with 5 it is refreshed, and without `exp` it counts as run out.
  it.each([
    ['6 s left: used as it is', 6, false],
    ['exactly 5 s left: refreshed', 5, true],
    ['no exp: refreshed', undefined, true],
  ])('%s', async (_name, seconds, refreshes) => {
    // The clock is frozen so that the token and the service work from the same moment. With a
    // running clock the 5 second row would really test slightly less than 5.
    const now = Date.now();
    vi.spyOn(Date, 'now').mockReturnValue(now);
    const { auth, http } = setUp({ refresh_token: 'r1' });
    auth.accessToken = jwt(seconds);
    // Not awaited yet: in the refreshing rows the promise settles only after the request below is
    // answered.
    const token = auth.getValidAccessToken();
    await settle();
    if (refreshes) {
      const request = http.expectOne(TOKEN_URL);
      // The body is compared as one string, so the order of the parameters counts too.
      expect(request.request.body).toBe(
        'client_id=tovana&grant_type=refresh_token&refresh_token=r1',
      );
      request.flush({ access_token: 'new', refresh_token: 'r2' });
      expect(await token).toBe('new');
    } else {
      http.expectNone(TOKEN_URL);
      expect(await token).toBe(auth.accessToken);
    }
  });

  // The two tokens fail differently: the first has no dots and so no payload part, the second has
  // a payload that is not base64. Both reject rather than resolve to null, although a refresh
  // token is stored.
  it('fails on a token that cannot be decoded, without a refresh', async () => {
    const { auth, http } = setUp({ refresh_token: 'r1' });
    auth.accessToken = 'not-a-jwt';
    await expect(auth.getValidAccessToken()).rejects.toThrow();
    auth.accessToken = 'a.%%%.c';
    await expect(auth.getValidAccessToken()).rejects.toThrow();
    http.expectNone(TOKEN_URL);
  });

  // No access token is set in memory, as after a restart, so all three callers depend on the
  // stored refresh token.
  it('gives three callers after a restart one refresh and the same token', async () => {
    const { auth, http, values } = setUp({ refresh_token: 'r1' });
    const tokens = Promise.all([
      auth.getValidAccessToken(),
      auth.getValidAccessToken(),
      auth.getValidAccessToken(),
    ]);
    await settle();
    // `expectOne` throws on a second matching request, so this is what proves that the callers
    // share one refresh.
    http
      .expectOne(TOKEN_URL)
      .flush({ access_token: 'shared', refresh_token: 'r2', id_token: 'i2' });
    expect(await tokens).toEqual(['shared', 'shared', 'shared']);
    expect(values.get('refresh_token')).toBe('r2');
    expect(values.get('access_token')).toBe('shared');
    expect(values.get('id_token')).toBe('i2');
  });

  it('releases every waiter with null when the refresh fails, and logs out', async () => {
    const { auth, http } = setUp({ refresh_token: 'r1' });
    const fetchSpy = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response(null, { status: 200 }));
    const tokens = Promise.all([auth.getValidAccessToken(), auth.getValidAccessToken()]);
    await settle();
    http
      .expectOne(TOKEN_URL)
      .flush({ error: 'invalid_grant' }, { status: 400, statusText: 'Bad Request' });
    expect(await tokens).toEqual([null, null]);
    expect(fetchSpy).toHaveBeenCalledWith(
      expect.stringContaining(`${OIDC_PATH}/revoke`),
      expect.objectContaining({ method: 'POST' }),
    );
    // A flag left on would make later callers wait for a refresh that is already over.
    expect(auth.isRefreshing).toBe(false);
  });

  it('asks nothing of the server without a stored refresh token', async () => {
    const { auth, http } = setUp();
    expect(await auth.getValidAccessToken()).toBeNull();
    http.expectNone(TOKEN_URL);
  });
});

describe('AuthService session ends', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // On `/login` the tokens still go, but there is neither a navigation nor a `clearUser`;
  // elsewhere both happen once.
  it.each([
    ['/login', false],
    ['/app/places', true],
  ])('clearTokens on %s navigates to start later: %s', async (url, navigates) => {
    const { auth, router, store, values } = setUp(
      { refresh_token: 'r', access_token: 'a', id_token: 'i' },
      url,
    );
    const dispatch = vi.spyOn(store, 'dispatch');
    auth.accessToken = 'a';
    auth.clearTokens();
    // 2999 ms is just short of the delay and the next single millisecond completes 3000, which
    // pins the moment of the navigation.
    await vi.advanceTimersByTimeAsync(2999);
    expect(router.navigateByUrl).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(auth.accessToken).toBeNull();
    expect([...values.keys()]).toEqual([]);
    expect(router.navigateByUrl).toHaveBeenCalledTimes(navigates ? 1 : 0);
    expect(dispatch).toHaveBeenCalledTimes(navigates ? 1 : 0);
    if (navigates) expect(dispatch).toHaveBeenCalledWith(UserActions.clearUser());
  });

  it('removeTokensNavigateToStart returns to start from anywhere', async () => {
    const { auth, router } = setUp({ refresh_token: 'r' }, '/login');
    auth.removeTokensNavigateToStart();
    await vi.advanceTimersByTimeAsync(3000);
    expect(router.navigateByUrl).toHaveBeenCalledWith('/start');
  });

  // Resetting the test module destroys the injector, and the timer still pending must not navigate
  // afterwards.
  it('drops a return to start that is still to come when the app goes away', async () => {
    const { auth, router } = setUp({ refresh_token: 'r' });
    auth.removeTokensNavigateToStart();
    TestBed.resetTestingModule();
    await vi.advanceTimersByTimeAsync(3000);
    expect(router.navigateByUrl).not.toHaveBeenCalled();
  });

  it.each([
    ['a user account leaves push', aUserAccount(), 1],
    ['a staff account has nothing to leave', aStaffAccount(), 0],
  ])('logout of %s, with the tokens still stored', async (_name, account, unregisters) => {
    const { auth, push, values } = setUp({ refresh_token: 'r', access_token: 'a' }, '/user-info');
    (TestBed.inject(Store) as MockStore).setState({
      user: { ...initialClientInfoState, user: account },
    });
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(null, { status: 200 }));
    // Takes a copy of the stored keys at the moment `unregister` runs. Looking after the logout
    // could not show the order, as the keys are gone by then.
    const storedAtUnregister: string[][] = [];
    vi.mocked(push.unregister).mockImplementation(async () => {
      storedAtUnregister.push([...values.keys()]);
    });
    await auth.logoutNativeApp();
    // A Map keeps insertion order, so the keys come back in the order they were seeded.
    expect(storedAtUnregister).toEqual(unregisters ? [['refresh_token', 'access_token']] : []);
    await vi.advanceTimersByTimeAsync(0);
    expect([...values.keys()]).toEqual([]);
    // This suite's `afterEach` restores only the timers, so the `fetch` spy is undone here.
    vi.restoreAllMocks();
  });

  // The failed request does not reject the logout itself. No timer is advanced before the checks,
  // so the navigation cannot be the delayed one.
  it('logout that cannot reach the server keeps the tokens and goes to start at once', async () => {
    const { auth, router, values } = setUp({ refresh_token: 'r' }, '/user-info');
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    await auth.logoutNativeApp();
    expect(values.get('refresh_token')).toBe('r');
    expect(router.navigateByUrl).toHaveBeenCalledWith('/start');
    vi.restoreAllMocks();
  });
});

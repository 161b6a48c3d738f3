/*
 * Sends `AuthCallback` through Angular's real router, with a fake `AuthService` and a mock store
 * that already holds an account. Each case arrives at an address and then counts code exchanges,
 * device registrations and account loads, and checks where the screen lands and whether that
 * replaces the history entry. Whether a code is fresh or spent depends on the address's `state`
 * matching the stored attempt.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { PreferencesService } from '../../shell/platform/preferences.service';
import { AuthService } from '../auth.service';
import { AccountType, ClientInfo } from '../client-info';
import { SocialLoginService } from '../social-login/social-login.service';
import { UserActions } from '../state/client-info.actions';
import { initialClientInfoState, selectUser } from '../state/client-info.feature';
import { AuthCallback } from './auth-callback';

/**
 * An empty target, so that the landing routes resolve without loading the real screens.
 */
@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class Elsewhere {}

const anAccount = (type: AccountType): ClientInfo => ({
  id: 'account-1',
  type,
  amountHeartsFree: 0,
  amountHeartsLocked: 0,
});

/**
 * The defaults describe a user with a live session whose stored attempt is `fresh`. `sessionCheck`
 * takes precedence over `session` and lets a test hold the session answer back.
 */
async function arrive(
  address: string,
  {
    type = 'USER' as AccountType,
    attempt = 'fresh' as string | null,
    session = true,
    sessionCheck = undefined as Promise<string | null> | undefined,
  } = {},
) {
  // `getToken` answers null, so no push token is left over and the landing goes straight to
  // `registerDevice`.
  const auth = {
    exchangeCode: vi.fn(async () => true),
    getValidAccessToken: vi.fn(() => sessionCheck ?? Promise.resolve(session ? 'access' : null)),
    getToken: vi.fn(async () => null),
    unregister: vi.fn(async () => undefined),
    registerDevice: vi.fn(async () => undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'auth', component: AuthCallback },
        { path: 'app/places', component: Elsewhere },
        { path: 'transactions', component: Elsewhere },
      ]),
      provideIonicAngular(),
      provideTranslateService(),
      provideMockStore({ initialState: { user: initialClientInfoState } }),
      { provide: AuthService, useValue: auth },
      { provide: PreferencesService, useValue: { set: vi.fn(async () => undefined) } },
      {
        provide: SocialLoginService,
        useValue: { storedAttempt: () => (attempt ? { state: attempt } : null) },
      },
    ],
  });
  const store = TestBed.inject(MockStore);
  // The account is there from the start, so the screen lands as soon as it watches the record. The
  // mock store runs no reducers, so `loadUser` is only counted.
  store.overrideSelector(selectUser, anAccount(type));
  // The spy has to be in place before the navigation, since the component dispatches while it is
  // being opened.
  const dispatched = vi.spyOn(store, 'dispatch');
  const harness = await RouterTestingHarness.create();
  const navigations = vi.spyOn(TestBed.inject(Router), 'navigateByUrl');
  await harness.navigateByUrl(address, AuthCallback);
  return {
    auth,
    harness,
    loads: () =>
      dispatched.mock.calls.filter(
        ([action]) => (action as { type?: string }).type === UserActions.loadUser.type,
      ).length,
    // After the harness's own navigation to the callback.
    landings: () =>
      navigations.mock.calls.slice(1).map(([url, extras]) => [String(url), !!extras?.replaceUrl]),
  };
}

describe('AuthCallback', () => {
  // The override is set on the shared selector itself, so it is cleared before the next test.
  afterEach(() => TestBed.inject(MockStore).resetSelectors());

  // After the name and address come the options, the expected exchanges, the expected
  // registrations and the landings as address and `replaceUrl`. For example, `state=old` against
  // the stored `fresh` is a spent code: no exchange, no registration, but still one landing that
  // replaces the callback.
  it.each([
    [
      'a fresh code lands a user in place of the callback',
      '/auth?code=c&state=fresh',
      {},
      1,
      1,
      [['/app/places', true]],
    ],
    [
      'a fresh code lands staff in place of the callback',
      '/auth?code=c&state=fresh',
      { type: 'EMPLOYEE' as AccountType },
      1,
      0,
      [['/transactions', true]],
    ],
    [
      'a password login lands a user after the callback',
      '/auth',
      {},
      0,
      1,
      [['/app/places', false]],
    ],
    [
      'a spent code sends a live session on, registering nothing again',
      '/auth?code=c&state=old',
      {},
      0,
      0,
      [['/app/places', true]],
    ],
    [
      'a spent code sends live staff on',
      '/auth?code=c&state=old',
      { type: 'EMPLOYEE' as AccountType, attempt: null },
      0,
      0,
      [['/transactions', true]],
    ],
  ])('%s', async (_, address, options, exchanges, registrations, landings) => {
    const callback = await arrive(address, options);
    // The landing follows several awaited steps, so it may come after `arrive` has returned.
    await vi.waitFor(() => expect(callback.landings()).toEqual(landings));
    expect(callback.auth.exchangeCode).toHaveBeenCalledTimes(exchanges);
    expect(callback.auth.registerDevice).toHaveBeenCalledTimes(registrations);
    expect(callback.loads()).toBe(1);
  });

  it('stays on its text for a spent code without a session', async () => {
    const callback = await arrive('/auth?code=c&state=old', { session: false });
    // Something that must not happen cannot be waited for, so a wrong landing gets 20 ms to show
    // itself.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(callback.landings()).toEqual([]);
    expect(callback.auth.exchangeCode).not.toHaveBeenCalled();
    expect(callback.loads()).toBe(0);
  });

  it('does nothing more once left while its session check was waiting', async () => {
    // A promise runs its executor at once, so `answer` is assigned before it is used; the `!`
    // tells the compiler so.
    let answer!: (token: string | null) => void;
    const sessionCheck = new Promise<string | null>((resolve) => (answer = resolve));
    const callback = await arrive('/auth?code=c&state=old', { sessionCheck });
    // Leaving destroys the component while its check is pending. The answer that follows reports a
    // live session, so only the component's own `left` flag keeps it from loading the account.
    await callback.harness.navigateByUrl('/app/places');
    answer('access');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(callback.loads()).toBe(0);
  });
});

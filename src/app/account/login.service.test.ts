/*
 * Checks which tokens LoginService leaves in storage after each kind of sign-in on a phone. The
 * real login and session services run against a fake storage that records every write, while the
 * token endpoint always gives the same answer. Any difference between the two cases therefore
 * comes from the way of signing in, not from the tokens received.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { OidcService, TokenAnswer } from '../backend/oidc.service';
import { SessionHooks } from '../backend/session.service';
import { PreferencesService } from '../shell/platform/preferences.service';
import { SecureStorage } from '../shell/platform/secure-storage.service';
import { UrlSettings } from '../shell/settings/url-settings';
import { ToastService } from '../shell/toast/toast.service';
import { DeviceRegistration } from './device-registration.service';
import { LoginService } from './login.service';
import { SocialLoginService } from './social-login/social-login.service';

/** A phone that still holds an id token from an earlier sign-in. */
function aPhone(answer: TokenAnswer) {
  // The earlier id token is seeded so that a skipped write shows up as the old value i1 rather
  // than as a missing key.
  const values = new Map([['id_token', 'i1']]);
  // Keeps the keys in the order they were written, which the map alone would not show for a key
  // already present.
  const stored: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: SecureStorage,
        useValue: {
          get: async (key: string) => values.get(key) ?? null,
          set: async (key: string, value: string) => {
            stored.push(key);
            values.set(key, value);
          },
        },
      },
      { provide: OidcService, useValue: { base: '', token: async () => answer } },
      {
        provide: UrlSettings,
        // Overrides the one flag on a real UrlSettings, so its other members keep working.
        useFactory: () => Object.assign(new UrlSettings(), { envConditionWeb: false }),
      },
      { provide: PreferencesService, useValue: { set: async () => undefined } },
      { provide: ToastService, useValue: { dismissNotices: () => undefined } },
      { provide: Router, useValue: { url: '/login', navigateByUrl: async () => true } },
      {
        provide: SocialLoginService,
        useValue: { storedAttempt: () => ({ state: 's' }), forgetAttempt: () => undefined },
      },
      { provide: SessionHooks, useValue: {} },
      { provide: DeviceRegistration, useValue: {} },
    ],
  });
  return { logins: TestBed.inject(LoginService), values, stored };
}

describe('LoginService keeps its token answer', () => {
  const answer = { access_token: 'a2', refresh_token: 'r2', id_token: 'i2' };

  // Each row gives the sign-in call, the expected order of writes and the id token left at the
  // end. The state 's' in the exchange must equal the stored attempt's, or exchangeCode returns
  // false before asking for tokens.
  it.each<[string, (logins: LoginService) => Promise<unknown>, string, string]>([
    [
      'a password login keeps no id token on a phone',
      (logins) => logins.login('a@b.by', 'secret'),
      'refresh_token access_token',
      'i1',
    ],
    [
      'a code exchange keeps the id token on a phone too',
      (logins) => logins.exchangeCode('c', 's'),
      'access_token refresh_token id_token',
      'i2',
    ],
  ])('%s', async (_name, signIn, keys, idToken) => {
    const { logins, values, stored } = aPhone(answer);
    await signIn(logins);
    // Both sign-ins start keepTokens without awaiting it, so the writes may still be under way
    // when signIn resolves.
    await vi.waitFor(() => expect(stored.join(' ')).toBe(keys));
    expect(values.get('id_token')).toBe(idToken);
    expect(values.get('access_token')).toBe('a2');
  });
});

/*
 * Checks which logins lead to the phone's push permission request. Session, auth and push
 * registration are the real services; the platform, storage and router are replaced and HTTP goes
 * to a test backend. Each case keeps a token, runs the login page's check and then counts the
 * permission requests.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { AuthService } from '../account/auth.service';
import { SessionService } from '../backend/session.service';
import { SecureStorage } from '../shell/platform/secure-storage.service';
import { DeviceService } from '../shell/platform/device.service';
import { PreferencesService } from '../shell/platform/preferences.service';
import { initialClientInfoState } from '../account/state/client-info.feature';
import { PushPlatformService } from './push-platform.service';
import { fakePushPlatform, fakeSecureStorage } from './push.testing';

/** An access token with an hour to run. */
const accessToken = () =>
  `eyJhbGciOiJSUzI1NiJ9.${btoa(JSON.stringify({ sub: 'u', exp: Date.now() / 1000 + 3600 }))}.sig`;

// The session's own role routing, with the real push registration behind it.
describe('push registration at login', () => {
  // The last value is the expected number of permission requests: 0 for staff, 1 for a user.
  it.each([
    ['a staff member is never asked for push permission', true, 0],
    ['a user is asked once', false, 1],
  ])('%s', async (_case, isEmployee, asked) => {
    const platform = fakePushPlatform();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideMockStore({ initialState: { user: initialClientInfoState } }),
        provideTranslateService(),
        { provide: PushPlatformService, useValue: platform },
        { provide: SecureStorage, useValue: fakeSecureStorage() },
        { provide: DeviceService, useValue: { isNative: true, platformName: 'android' } },
        {
          provide: PreferencesService,
          useValue: { get: async () => null, set: async () => undefined },
        },
        { provide: Router, useValue: { url: '/login', navigateByUrl: vi.fn(async () => true) } },
      ],
    });
    const auth = TestBed.inject(AuthService);
    void TestBed.inject(SessionService).keepTokens({ access_token: accessToken() }, 'password');
    // The check succeeds in both cases, so the role shows only in the count that follows.
    expect(await auth.checkAccessTokenLoginPage(isEmployee)).toBe(true);
    // The request may come after the check has resolved, so the count is polled instead of read
    // once.
    await vi.waitFor(() => expect(platform.requestPhonePermission).toHaveBeenCalledTimes(asked));
    // With an expected count of 0 the polling passes at once and proves little. The short wait
    // gives a late request, or a second one for the user, time to appear before the count is
    // compared again.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(platform.requestPhonePermission).toHaveBeenCalledTimes(asked);
    // Answers whatever requests are still open, so none is left hanging when the test ends.
    TestBed.inject(HttpTestingController)
      .match(() => true)
      .forEach((request) => request.flush({}));
  });
});

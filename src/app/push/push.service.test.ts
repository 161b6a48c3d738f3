/*
 * Lets PushService send its requests into Angular's HTTP test backend, while the platform, the
 * secure store, the notices and the device are fakes. A test that expects a request starts the
 * call without awaiting it, lets `answer` reply, and then awaits the call, because that promise
 * settles only after the reply. The phone tests follow the token through registration, change,
 * refusal and logout; the browser tests cover the conditions that end an attempt early and the
 * one-time client setup.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { SecureStorage } from '../shell/platform/secure-storage.service';
import { DeviceService } from '../shell/platform/device.service';
import { PushSettings } from '../shell/settings/settings.model';
import { PushPlatformService } from './push-platform.service';
import { PUSH_SETTINGS, PUSH_TOKEN_KEY, PushService } from './push.service';
import { fakePushPlatform, fakeSecureStorage } from './push.testing';
import { UiNotificationService } from './ui-notification.service';

const WEB_SETTINGS: PushSettings = {
  enabled: true,
  apiKey: 'key',
  authDomain: 'lumera.example',
  projectId: 'lumera',
  messagingSenderId: '123456789012',
  appId: '1:123456789012:web:0123456789abcdef012345',
  vapidKey: 'vapid',
};
/**
 * The default in setUp. It suits the phone tests because `configured` is true on a native device
 * whatever the settings hold.
 */
const EMPTY_SETTINGS: PushSettings = {
  ...WEB_SETTINGS,
  apiKey: '',
  projectId: '',
  messagingSenderId: '',
  appId: '',
  vapidKey: '',
};

/**
 * A timer runs after the promise callbacks already queued, so chains over the fakes, which resolve
 * at once, get as far as their next HTTP request.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(
  options: { platform?: string; stored?: Record<string, string>; settings?: PushSettings } = {},
) {
  const platformName = options.platform ?? 'android';
  const platform = fakePushPlatform();
  const storage = fakeSecureStorage(options.stored);
  const ui = { showForegroundPush: vi.fn(async () => undefined), openTransaction: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: PushPlatformService, useValue: platform },
      { provide: SecureStorage, useValue: storage },
      { provide: UiNotificationService, useValue: ui },
      { provide: PUSH_SETTINGS, useValue: options.settings ?? EMPTY_SETTINGS },
      { provide: DeviceService, useValue: { isNative: platformName !== 'web', platformName } },
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  /** Answers the pending device requests, in order, and returns what they carried. */
  const answer = async (status = 200) => {
    // The service passes several awaits before it posts, so without this pause there would be no
    // request to match yet.
    await settle();
    // Matching also takes the requests off the pending list, so a later `answer` returns just the
    // ones sent since.
    const requests = http.match((request) => request.url.includes('/user/device/'));
    for (const request of requests) {
      if (status === 200) request.flush({});
      else request.flush({ code: 'serverError' }, { status, statusText: 'Failed' });
    }
    // Gives the service time to store or clear the token and to run the next queued announcement
    // before the test looks.
    await settle();
    return requests.map(({ request }) => ({
      url: request.url,
      body: request.body,
      authorization: request.headers.get('Authorization'),
    }));
  };
  return { push: TestBed.inject(PushService), platform, storage, ui, http, answer };
}

describe('PushService on a phone', () => {
  it('asks once per run; without permission it neither listens nor registers', async () => {
    const { push, platform, answer } = setUp();
    // The fake reads this field when it is called, so setting it after setUp still takes effect.
    platform.phonePermission = 'denied';
    await push.registerToken('a1');
    // Ends at the `initialized` flag, which was set before the permission was asked and stays set
    // after the refusal.
    await push.registerToken('a1');
    expect(platform.requestPhonePermission).toHaveBeenCalledTimes(1);
    expect(platform.listenOnPhone).not.toHaveBeenCalled();
    expect(await answer()).toEqual([]);
    expect(push.initialized).toBe(true);
  });

  it('registers the token with the platform value and the given access token, and stores it', async () => {
    const { push, storage, answer } = setUp({ platform: 'ios' });
    // Awaiting here would hang: the promise waits for the reply that `answer` gives on the next
    // line.
    const done = push.registerToken('a1');
    expect(await answer()).toEqual([
      {
        url: '/api/user/device/register',
        body: { platform: 'IOS', fcmToken: 'fcm-1' },
        authorization: 'Bearer a1',
      },
    ]);
    await done;
    expect(storage.values.get(PUSH_TOKEN_KEY)).toBe('fcm-1');
    expect(push.currentToken).toBe('fcm-1');
  });

  it('registers an unchanged token only once, also when announced twice at once', async () => {
    const { push, platform, answer } = setUp({ stored: { [PUSH_TOKEN_KEY]: 'fcm-0' } });
    const done = push.registerToken('a1');
    // By now the listeners are in place and the first registration of fcm-1 is waiting for its
    // reply.
    await settle();
    // Both announcements queue behind that registration. When their turn comes, currentToken is
    // already fcm-1, so three syncs lead to one request.
    platform.handlers!.token('fcm-1');
    platform.handlers!.token('fcm-1');
    expect((await answer()).map((request) => request.body)).toEqual([
      { platform: 'ANDROID', fcmToken: 'fcm-1' },
    ]);
    await done;
    // Can be awaited without `answer`, since an unchanged token returns before any request is
    // made.
    await push.syncToken('fcm-1', 'ANDROID', 'a1');
    expect(await answer()).toEqual([]);
  });

  it('sends nothing for the token already stored from an earlier run', async () => {
    const { push, answer } = setUp({ stored: { [PUSH_TOKEN_KEY]: 'fcm-1' } });
    // currentToken starts as null, so sync first reads fcm-1 from the store, finds it equal to the
    // phone's token and stops.
    await push.registerToken('a1');
    expect(await answer()).toEqual([]);
    expect(push.currentToken).toBe('fcm-1');
  });

  it('clears the stored token when the backend refuses the registration', async () => {
    const { push, storage, answer } = setUp({ stored: { [PUSH_TOKEN_KEY]: 'fcm-0' } });
    const done = push.syncToken('fcm-1', 'ANDROID', 'a1');
    await answer(500);
    // Resolves despite the 500, because sync catches the failure and clears the token instead of
    // passing the error on.
    await done;
    expect(storage.values.has(PUSH_TOKEN_KEY)).toBe(false);
    expect(push.currentToken).toBeNull();

    // The next announcement registers again.
    const again = push.syncToken('fcm-1', 'ANDROID', 'a1');
    // With neither a stored nor a current token left to compare with, the same fcm-1 counts as new
    // and is sent again.
    expect(await answer()).toHaveLength(1);
    await again;
  });

  it('hands foreground messages and taps to their handlers', async () => {
    const { push, platform, ui, answer } = setUp();
    const done = push.registerToken('a1');
    await answer();
    await done;
    const message = { title: 'Начислено', body: '10', data: { type: 'credit' } };
    platform.handlers!.received(message);
    platform.handlers!.tapped(message);
    expect(ui.showForegroundPush).toHaveBeenCalledWith(message);
    expect(ui.openTransaction).toHaveBeenCalledWith(message);
  });

  it('after a logout, a login as another user unregisters the old token and registers anew', async () => {
    const { push, platform, storage, answer } = setUp();
    const first = push.registerToken('a1');
    await answer();
    await first;
    // unregister takes no access token but reads it from the store; without this entry it would
    // return without sending anything.
    storage.values.set('access_token', 'a1');

    const logout = push.unregister();
    expect(await answer()).toEqual([
      {
        url: '/api/user/device/unregister',
        body: { fcmToken: 'fcm-1' },
        authorization: 'Bearer a1',
      },
    ]);
    await logout;
    expect(storage.values.has(PUSH_TOKEN_KEY)).toBe(false);
    expect(platform.removePhoneListeners).toHaveBeenCalled();
    expect(push.initialized).toBe(false);

    const second = push.registerToken('a2');
    // The phone still yields fcm-1, yet it is sent again under a2, because removeToken cleared
    // both the stored and the remembered token.
    expect(await answer()).toEqual([
      {
        url: '/api/user/device/register',
        body: { platform: 'ANDROID', fcmToken: 'fcm-1' },
        authorization: 'Bearer a2',
      },
    ]);
    await second;
    // removeToken also reset `initialized`, so the second login goes through the permission step
    // again.
    expect(platform.requestPhonePermission).toHaveBeenCalledTimes(2);
  });

  it('keeps the token and listeners when the unregistration fails', async () => {
    const { push, platform, storage, answer } = setUp({
      stored: { [PUSH_TOKEN_KEY]: 'fcm-1', access_token: 'a1' },
    });
    // Both outcomes are handled right away, so the rejection that comes during `answer` already
    // has a handler.
    const logout = push.unregister().then(
      () => 'done',
      () => 'failed',
    );
    await answer(500);
    expect(await logout).toBe('failed');
    // The rejection leaves unregister before removeToken runs, so a later logout still finds both
    // tokens and can try again.
    expect(storage.values.get(PUSH_TOKEN_KEY)).toBe('fcm-1');
    expect(platform.removePhoneListeners).not.toHaveBeenCalled();
  });

  it.each([
    ['ios', 'IOS'],
    ['android', 'ANDROID'],
    ['web', 'WEB'],
  ])('names the platform %s as %s', (platformName, value) => {
    expect(setUp({ platform: platformName }).push.getPlatform()).toBe(value);
  });
});

describe('PushService in a browser', () => {
  it('with empty push identifiers asks for nothing and sends nothing', async () => {
    const { push, platform, answer } = setUp({ platform: 'web' });
    await expect(push.registerToken('a1')).resolves.toBeUndefined();
    expect(platform.setUpWebClient).not.toHaveBeenCalled();
    expect(platform.requestWebPermission).not.toHaveBeenCalled();
    expect(await answer()).toEqual([]);
  });

  it('stops quietly where the browser cannot receive push messages', async () => {
    const { push, platform } = setUp({ platform: 'web', settings: WEB_SETTINGS });
    platform.webSupported = false;
    await expect(push.registerToken('a1')).resolves.toBeUndefined();
    // Support is checked before permission, so the user is not asked for something the browser
    // could not use.
    expect(platform.requestWebPermission).not.toHaveBeenCalled();
    // The flag is set only after a successful setup, so an attempt after removeToken would try the
    // setup again.
    expect(push.pushAppInitialized).toBe(false);
  });

  it('sets the client up once and registers the page token as WEB', async () => {
    const { push, platform, answer } = setUp({ platform: 'web', settings: WEB_SETTINGS });
    const first = push.registerToken('a1');
    expect((await answer()).map((request) => request.body)).toEqual([
      { platform: 'WEB', fcmToken: 'fcm-1' },
    ]);
    await first;
    expect(platform.webToken).toHaveBeenCalledWith('vapid');
    expect(platform.listenOnPhone).not.toHaveBeenCalled();

    // Resets `initialized` but not `pushAppInitialized`, so the second registration skips the
    // setup and goes straight to the permission and the token.
    await push.removeToken();
    platform.token = 'fcm-2';
    const second = push.registerToken('a2');
    // The body is not checked here, only that the new token leads to one request.
    expect(await answer()).toHaveLength(1);
    await second;
    expect(platform.setUpWebClient).toHaveBeenCalledTimes(1);
  });

  it('without notification permission obtains no token', async () => {
    const { push, platform } = setUp({ platform: 'web', settings: WEB_SETTINGS });
    // The setup still succeeds; the attempt ends between the permission and the token, before a
    // worker would be installed.
    platform.webPermission = 'denied';
    await push.registerToken('a1');
    expect(platform.webToken).not.toHaveBeenCalled();
  });
});

/*
 * Runs the web app in a browser as if it were inside a phone shell, with a bridge in place of the
 * native plugins. The tests read the bridge's log of calls, set its answers and emit native
 * events, while requests go to a local backend. The bridge has to be in place, and a session put
 * into its secure store, before the app is opened, because start-up already uses both. Events are
 * emitted once the app is listening for them. The map tests use a separate build with keys, served
 * from their own port.
 */
import { APIRequestContext, Locator, Page, expect, test } from '@playwright/test';
import jsQR from 'jsqr';
import { existsSync } from 'node:fs';
import { PNG } from 'pngjs';

import { expectAccessible } from './axe';
import { catalogs, screenshot } from './fixtures';
import { startLocalServer } from './local-server';
import {
  APP_SCHEME,
  NativeError,
  PHONE_ORIGIN,
  PhoneBridge,
  PhonePlatform,
  mapCalls,
  runAsPhone,
} from './native-bridge';
import KEYED_SETTINGS from './keyed-settings.json';

const { ru } = catalogs;
const USER = { email: 'demo@lumera.local', password: 'Demo1234!' };
const STAFF = { email: 'staff@lumera.local', password: 'Staff1234!' };
const REALM = '/realms/tovana-public/protocol/openid-connect';
const PLATFORMS: PhonePlatform[] = ['android', 'ios'];
/**
 * The names the device registration sends to the backend, by platform.
 */
const PUSH_PLATFORM = { android: 'ANDROID', ios: 'IOS' } as const;

interface Tokens {
  access_token: string;
  refresh_token: string;
}

/**
 * Logs in through the token endpoint without the login screen. With the empty default origin the
 * path is relative and goes to the configured base address; the map tests pass their own server's
 * origin.
 */
async function passwordTokens(
  request: APIRequestContext,
  account: typeof USER,
  origin = '',
): Promise<Tokens> {
  const answer = await request.post(`${origin}${REALM}/token`, {
    form: {
      username: account.email,
      password: account.password,
      client_id: 'tovana',
      grant_type: 'password',
      scope: 'openid profile email offline_access',
    },
  });
  // A refused login stops the test here, before undefined tokens could reach the secure store.
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as Tokens;
}

/** A phone with a session of `account` in its secure store, as after an earlier login. */
async function signedInPhone(
  page: Page,
  platform: PhonePlatform,
  account: typeof USER,
  localOrigin?: string,
) {
  // The bridge comes first because the token is put into its store. Callers open a page only after
  // this returns, so the app finds the session at start-up.
  const bridge = await runAsPhone(page, platform, localOrigin);
  const tokens = await passwordTokens(page.request, account, localOrigin);
  // Only the refresh token is stored, so the app has to obtain its own access token. The returned
  // tokens are for the tests' direct API requests.
  bridge.secure.set('refresh_token', tokens.refresh_token);
  return { bridge, tokens };
}

/**
 * The stand-in identity provider's page, as the in-app browser or the web-authentication
 * session shows it: a new e-mail address signs up, and the answer redirects to the app.
 */
async function providerRedirect(request: APIRequestContext, authorizeUrl: string): Promise<string> {
  // What the app put into its authorize address is handed on unchanged. A missing parameter
  // becomes an empty string, as a form cannot carry null.
  const query = new URL(authorizeUrl).searchParams;
  const answer = await request.post(`${REALM}/auth`, {
    form: {
      redirect_uri: query.get('redirect_uri') ?? '',
      state: query.get('state') ?? '',
      code_challenge: query.get('code_challenge') ?? '',
      code_challenge_method: query.get('code_challenge_method') ?? '',
      kc_idp_hint: query.get('kc_idp_hint') ?? '',
      email: `phone-${Date.now()}@example.by`,
    },
    maxRedirects: 0,
  });
  // Redirects are not followed, because the target has the app's own scheme, which an HTTP client
  // cannot open. The location header is what the phone would hand to the app.
  expect(answer.status()).toBe(302);
  return answer.headers()['location'];
}

/** Every value in the page's web storage, to show that no token landed there. */
function webStorageValues(page: Page): Promise<string[]> {
  // Runs inside the page, so it sees the storage of the origin that is open at that moment.
  return page.evaluate(() =>
    [localStorage, sessionStorage].flatMap((store) =>
      Object.keys(store).map((key) => store.getItem(key) ?? ''),
    ),
  );
}

/**
 * Checks the request for a code with proof of possession. Origin and path are compared without the
 * query, whose parameters are then checked one by one. The state differs per login, so it only has
 * to be present.
 */
function expectAuthorizeAddress(address: string, provider: string) {
  const url = new URL(address);
  expect(`${url.origin}${url.pathname}`).toBe(`${PHONE_ORIGIN}${REALM}/auth`);
  expect(url.searchParams.get('client_id')).toBe('tovana');
  expect(url.searchParams.get('redirect_uri')).toBe(`${APP_SCHEME}://auth`);
  expect(url.searchParams.get('kc_idp_hint')).toBe(provider);
  expect(url.searchParams.get('code_challenge_method')).toBe('S256');
  expect(url.searchParams.get('state')).toBeTruthy();
}

/**
 * Reads the stores once without polling, so callers first wait for the places tab, which shows
 * that the login is complete.
 */
async function expectSessionInSecureStore(bridge: PhoneBridge, page: Page) {
  const refreshToken = bridge.secure.get('refresh_token');
  expect(refreshToken).toBeTruthy();
  expect(bridge.secure.get('access_token')).toBeTruthy();
  // Compares whole stored values, whatever key they are under. The preferences are checked by key
  // name instead.
  expect(await webStorageValues(page)).not.toContain(refreshToken);
  expect([...bridge.preferences.keys()]).not.toContain('refresh_token');
}

test.describe('social login on a phone', () => {
  test('Android opens the in-app browser, and the app link back signs the user in', async ({
    page,
  }) => {
    const bridge = await runAsPhone(page, 'android');
    await page.goto('/login');
    await expect(page.getByRole('button', { name: 'Apple' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Google' }).click();
    // The click returns before the app has built the address and called the plugin, hence the
    // polling.
    await expect.poll(() => bridge.callsTo('Browser', 'open').length).toBe(1);
    const opened = String(bridge.callsTo('Browser', 'open')[0].options['url']);
    expectAuthorizeAddress(opened, 'google');

    // From here the test plays the browser's part: it fetches the provider's answer itself and
    // delivers the redirect as the app link that the system would open.
    const redirect = await providerRedirect(page.request, opened);
    expect(redirect).toMatch(new RegExp(`^${APP_SCHEME}://auth\\?`));
    await bridge.emit('App', 'appUrlOpen', { url: redirect });
    await expect(page).toHaveURL(/\/app\/places$/);
    await expectSessionInSecureStore(bridge, page);
  });

  test('iOS signs in through the web-authentication session and its callback', async ({ page }) => {
    const bridge = await runAsPhone(page, 'ios');
    // Set before the page is opened. The handler runs in the test process, which is why it can
    // post to the provider and return the redirect as the session's result.
    bridge.answer('WebAuthSession', 'start', async ({ url, callbackScheme }) => {
      expect(callbackScheme).toBe(APP_SCHEME);
      return { url: await providerRedirect(page.request, String(url)) };
    });
    await page.goto('/login');
    await expect(page.getByRole('button', { name: 'Apple' })).toBeVisible();
    await page.getByRole('button', { name: 'Google' }).click();
    await expect(page).toHaveURL(/\/app\/places$/);
    expectAuthorizeAddress(
      String(bridge.callsTo('WebAuthSession', 'start')[0].options['url']),
      'google',
    );
    // The in-app browser belongs to the Android way in; on iOS the session replaces it entirely.
    expect(bridge.callsTo('Browser')).toEqual([]);
    await expectSessionInSecureStore(bridge, page);
  });

  test('a cancelled iOS session leaves the login screen as it was', async ({ page }) => {
    const bridge = await runAsPhone(page, 'ios');
    await page.goto('/login');
    await page.getByRole('button', { name: 'Apple' }).click();
    // First make sure that the session was really started. Otherwise the checks below, which
    // expect no change, would pass before anything had happened.
    await expect.poll(() => bridge.callsTo('WebAuthSession', 'start').length).toBe(1);
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});

test.describe('start-up on a phone', () => {
  for (const platform of PLATFORMS) {
    test(`sets the status bar on ${platform}`, async ({ page }) => {
      const bridge = await runAsPhone(page, platform);
      await page.goto('/start');
      // Comparing the whole list fixes both the order and the number of the calls: a repeated or
      // extra one fails too.
      await expect
        .poll(() => bridge.callsTo('StatusBar').map((c) => c.method))
        .toEqual(['setStyle', 'setOverlaysWebView', 'show']);
      // These options are in the order of the methods above, so the style belongs to setStyle and
      // the overlay to setOverlaysWebView.
      expect(bridge.callsTo('StatusBar').map((c) => c.options)).toEqual([
        { style: 'DARK' },
        { overlay: false },
        {},
      ]);
    });
  }

  test('the back button goes one step back, but not from the start screen or without a connection', async ({
    page,
  }) => {
    const bridge = await runAsPhone(page, 'android');
    await page.goto('/start');
    // A press sent before the app listens would have no receiver.
    await expect.poll(() => bridge.listening('App', 'backButton')).toBe(true);
    await page.getByRole('button', { name: ru['loginAction'], exact: true }).click();
    await expect(page).toHaveURL(/\/login$/);
    await bridge.pressBack();
    await expect(page).toHaveURL(/\/start$/);

    // The address is already the expected one before the press is handled, so the 300 ms give a
    // wrong navigation time to show.
    await bridge.pressBack();
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/start$/);

    await bridge.setConnected(false);
    await expect(page).toHaveURL(/\/no-internet$/);
    await bridge.pressBack();
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/no-internet$/);
    // Covers the three presses of this test: even where there is nothing to go back to, the app is
    // not closed.
    expect(bridge.callsTo('App', 'exitApp')).toEqual([]);
  });

  // For each role, the screens on which a back press must leave the address as it is.
  const roots: [string, typeof USER, string[]][] = [
    ['a user', USER, ['/app/places', '/app/donations']],
    ['staff', STAFF, ['/transactions']],
  ];
  for (const [who, account, paths] of roots) {
    test(`the back button does nothing on the root screens of ${who}`, async ({ page }) => {
      const { bridge } = await signedInPhone(page, 'android', account);
      for (const path of paths) {
        // Each path is a new load of the app, so the listener is waited for again before the
        // press.
        await page.goto(path);
        await expect.poll(() => bridge.listening('App', 'backButton')).toBe(true);
        await bridge.pressBack();
        await page.waitForTimeout(300);
        await expect(page).toHaveURL(new RegExp(`${path}$`));
      }
    });
  }
});

/**
 * Counts, per hardware back press, how often the toolkit asks its handlers (the app's rule of
 * priority 10 is the highest on a screen without a dialog or menu: it runs once per asking) and
 * how often the press is handed on below the toolkit's own back navigation (priority 0).
 */
async function countBackHandling(
  page: Page,
): Promise<() => Promise<{ asked: number; handedOn: number }>> {
  // An init script runs at each page load before the page's own scripts, so this must be called
  // before the first goto. The counts start from zero at each load.
  await page.addInitScript(() => {
    const counts = { asked: 0, handedOn: 0 };
    // Kept on window so that the function returned below can reach them in a later evaluate.
    (window as unknown as { __backCounts: typeof counts }).__backCounts = counts;
    type Register = (priority: number, handler: (next: () => void) => void) => void;
    document.addEventListener('ionBackButton', (event) => {
      counts.asked++;
      // The toolkit calls the handler of highest priority first, and a lower one only when that
      // one calls next. At -1 this handler is below the back navigation and runs only if those
      // above pass the press on.
      (event as CustomEvent<{ register: Register }>).detail.register(-1, () => counts.handedOn++);
    });
  });
  return async () => {
    // Reading and clearing happen in one step in the page, so no press is lost between them. The
    // copy is needed because the reset changes the object itself.
    const counts = await page.evaluate(() => {
      const window_ = window as unknown as { __backCounts: { asked: number; handedOn: number } };
      const taken = { ...window_.__backCounts };
      window_.__backCounts.asked = window_.__backCounts.handedOn = 0;
      return taken;
    });
    return counts;
  };
}

test.describe('the hardware back button on a phone', () => {
  for (const platform of PLATFORMS) {
    test(`one press is handled once and goes back one screen of a deep stack on ${platform}`, async ({
      page,
    }) => {
      const { bridge, tokens } = await signedInPhone(page, platform, USER);
      // Installed after the bridge but before the app is opened, so its listener is there from the
      // first load.
      const takeCounts = await countBackHandling(page);
      const auth = { Authorization: `Bearer ${tokens.access_token}` };
      const nearest = (await (
        await page.request.post('/api/user/place-page?page=1&pageSize=10', {
          data: { userLocation: { latitude: 53.9006, longitude: 27.559 } },
          headers: auth,
        })
      ).json()) as { data: { id: number; name: string }[] };
      const creditings = (await (
        await page.request.get('/api/user/transaction-page?page=1&pageSize=100', { headers: auth })
      ).json()) as { data: { id: number; placeId: number }[] };
      // Picks the first nearby place that appears in the user's creditings, so its history tab has
      // a card to open. With places 4, 7 and 9 and creditings at 9 and 7, the choice is 7.
      const place = nearest.data.find((p) => creditings.data.some((c) => c.placeId === p.id))!;
      expect(place, 'a place among the first ten with creditings of the demo user').toBeTruthy();

      // The stored session turns the start address into the places tab, which becomes the bottom
      // of the stack: tab, place, transaction.
      await page.goto('/start');
      await expect(page).toHaveURL(/\/app\/places$/);
      await expect.poll(() => bridge.listening('App', 'backButton')).toBe(true);
      await page.locator('app-place-card', { hasText: place.name }).first().click();
      await expect(page).toHaveURL(new RegExp(`/app/places/${place.id}$`));
      const details = page.locator('app-place-details');
      await details.locator('ion-segment-button[value="placeCreditingHistoryTab"]').click();
      await details.locator('app-user-transaction-card').first().click();
      await expect(page).toHaveURL(/\/user-transactions\/\d+$/);
      // The screen's content must be there before the first press, so that the press meets the
      // finished stack.
      await expect(page.locator('app-user-transaction-details .transaction-banner')).toBeVisible();
      // The result is thrown away: this call only sets the counts to zero before the presses.
      await takeCounts();

      // Where each of three presses leads and how it is counted. The first two are asked about
      // once and handed on once; the third is asked about but stops at the app's own rule, so
      // handedOn stays 0.
      const steps: [RegExp, { asked: number; handedOn: number }][] = [
        [new RegExp(`/app/places/${place.id}$`), { asked: 1, handedOn: 1 }],
        [/\/app\/places$/, { asked: 1, handedOn: 1 }],
        // the places tab is a root: the press stays there
        [/\/app\/places$/, { asked: 1, handedOn: 0 }],
      ];
      for (const [address, counts] of steps) {
        // The log covers the whole test, so the count before the press is subtracted afterwards.
        const statusAsked = bridge.callsTo('Network', 'getStatus').length;
        await bridge.pressBack();
        await expect(page).toHaveURL(address);
        // A press handled twice would pass the expected screen and go on to the one below.
        // Checking the address again after 400 ms catches that.
        await page.waitForTimeout(400);
        await expect(page).toHaveURL(address);
        expect(await takeCounts()).toEqual(counts);
        // the app's rule asks the network status once per run
        expect(bridge.callsTo('Network', 'getStatus').length - statusAsked).toBe(1);
      }
      // one listener of the document's `backbutton` event asks the App plugin for its presses
      expect(bridge.listenerCount('App', 'backButton')).toBe(1);
    });
  }
});

test.describe('push on a phone', () => {
  for (const platform of PLATFORMS) {
    test(`a user on ${platform} is asked, then registered with the device token`, async ({
      page,
    }) => {
      // Listening starts before the app is opened, so a registration during start-up is not
      // missed.
      const registered: unknown[] = [];
      page.on('request', (request) => {
        if (request.url() === `${PHONE_ORIGIN}/api/user/device/register`)
          registered.push(request.postDataJSON());
      });
      const { bridge } = await signedInPhone(page, platform, USER);
      await page.goto('/start');
      await expect(page).toHaveURL(/\/app\/places$/);
      await expect
        .poll(() => registered)
        .toEqual([{ platform: PUSH_PLATFORM[platform], fcmToken: `${platform}-push-token` }]);
      // Compares where each method first appears in the call log: with the request at index 1 and
      // getToken at 2, the order is right.
      const order = bridge.callsTo('FirebaseMessaging').map((c) => c.method);
      expect(order.indexOf('requestPermissions')).toBeLessThan(order.indexOf('getToken'));
      // Polled separately, since the token may be stored a little after the registration request
      // was seen.
      await expect.poll(() => bridge.secure.get('push_token')).toBe(`${platform}-push-token`);
    });
  }

  test('staff are never asked for push', async ({ page }) => {
    const registered: string[] = [];
    page.on('request', (request) => {
      // Matches a part of the address, so other device calls count here as well as the
      // registration.
      if (request.url().includes('/user/device/')) registered.push(request.url());
    });
    const { bridge } = await signedInPhone(page, 'android', STAFF);
    await page.goto('/start');
    await expect(page).toHaveURL(/\/transactions$/);
    // Gives start-up time to ask for push, if it were going to, before the log is expected to be
    // empty.
    await page.waitForTimeout(500);
    expect(bridge.callsTo('FirebaseMessaging')).toEqual([]);
    expect(registered).toEqual([]);
  });

  test('a tapped notification and the foreground notice open the transaction they name', async ({
    page,
  }) => {
    const { bridge, tokens } = await signedInPhone(page, 'android', USER);
    const list = await page.request.get('/api/user/transaction-page?page=1&pageSize=1', {
      headers: { Authorization: `Bearer ${tokens.access_token}` },
    });
    // The id is made a string because it travels in the notification's data and is later compared
    // within the address.
    const transactionId = String(((await list.json()) as { data: { id: string }[] }).data[0].id);
    const data = { type: 'credit', page: 'app-user-transaction-details', transactionId };

    await page.goto('/start');
    await expect(page).toHaveURL(/\/app\/places$/);
    // The listener is added during start-up, and an event emitted before that would be lost.
    await expect
      .poll(() => bridge.listening('FirebaseMessaging', 'notificationReceived'))
      .toBe(true);

    await bridge.emit('FirebaseMessaging', 'notificationReceived', {
      notification: { title: 'Начислены сердца', body: 'Вам начислено 37 сердец', data },
    });
    const notice = page.locator('ion-toast.toast-hearts-credited');
    await expect(notice).toContainText('Вам начислено 37 сердец');
    await screenshot(page, 'phone-push-notice');
    // The foreground notice does not navigate by itself; its button opens the transaction.
    await notice.getByRole('button', { name: ru['transferToTransactionAction'] }).click();
    await expect(page).toHaveURL(new RegExp(`/user-transactions/${transactionId}$`));
    // The preferences hold strings, so the flag is the text "true" and not a boolean.
    expect(bridge.preferences.get('go_back_donations_transactions')).toBe('true');

    // A cold start from the notification: the tap arrives once the app listens again.
    await page.goto('/start');
    await expect(page).toHaveURL(/\/app\/places$/);
    await expect
      .poll(() => bridge.listening('FirebaseMessaging', 'notificationActionPerformed'))
      .toBe(true);
    // The same data as before, now delivered as a tap on the system's notification: no notice is
    // shown in between and the app navigates directly.
    await bridge.emit('FirebaseMessaging', 'notificationActionPerformed', {
      actionId: 'tap',
      notification: { data },
    });
    await expect(page).toHaveURL(new RegExp(`/user-transactions/${transactionId}$`));
  });
});

test.describe('scanner on a phone', () => {
  // Both errors come from the scanner plugin itself and must be met with silence: neither a notice
  // nor the transaction dialog.
  const failures: [string, NativeError][] = [
    ['cancelled', new NativeError('Scan canceled', 'OS-PLUG-BARC-0006')],
    ['refused camera access', new NativeError('Camera access denied', 'OS-PLUG-BARC-0007')],
  ];
  for (const [name, failure] of failures) {
    test(`a ${name} scan leaves the staff screen as it was`, async ({ page }) => {
      const { bridge } = await signedInPhone(page, 'android', STAFF);
      // The error is thrown anew for each call and reaches the app as the plugin's rejection.
      bridge.answer('CapacitorBarcodeScanner', 'scanBarcode', () => {
        throw failure;
      });
      await page.goto('/start');
      await expect(page).toHaveURL(/\/transactions$/);
      await page.getByRole('button', { name: ru['scanAction'] }).click();
      // Waits until the scan was really asked for, so the checks for nothing on the screen come
      // after the failure.
      await expect.poll(() => bridge.callsTo('CapacitorBarcodeScanner').length).toBe(1);
      // Only these three options are fixed; further ones may be passed without failing the test.
      expect(bridge.callsTo('CapacitorBarcodeScanner')[0].options).toMatchObject({
        hint: 0,
        cameraDirection: 1,
        scanOrientation: 1,
      });
      await page.waitForTimeout(300);
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await expect(page.locator('app-transaction-modal')).toHaveCount(0);
    });
  }
});

test.describe('QR code on a phone', () => {
  test('the code is written to the cache, shared, and deleted when the sheet closes', async ({
    page,
  }) => {
    const { bridge } = await signedInPhone(page, 'android', USER);
    await page.goto('/start');
    await expect(page).toHaveURL(/\/app\/places$/);
    await page.getByRole('button', { name: ru['creditHeartsHeading'] }).click();
    const sheet = page.locator('ion-modal');
    await sheet.getByRole('button', { name: ru['shareAction'] }).click();

    // The file has to be written before it can be shared, so once the share call is seen, the
    // write is in the log too.
    await expect.poll(() => bridge.callsTo('Share', 'share').length).toBe(1);
    const [written] = bridge.callsTo('Filesystem', 'writeFile');
    expect(written.options).toMatchObject({ path: 'qrCode.png', directory: 'CACHE' });
    // The file travels as base64. It is decoded to RGBA pixels, the form jsQR reads; when no code
    // is found the result is null and becomes an empty string, which the pattern below rejects.
    const png = PNG.sync.read(Buffer.from(String(written.options['data']), 'base64'));
    const decoded = jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? '';
    // The code's text is base64 again and holds an id, a semicolon and a UTC time with
    // milliseconds. The time part is 12 characters long, as in 10:20:30.123.
    expect(Buffer.from(decoded, 'base64').toString()).toMatch(
      /^[\w-]+;\d{4}-\d\d-\d\dT[\d:.]{12}Z$/,
    );
    expect(bridge.callsTo('Share', 'share')[0].options).toEqual({
      files: ['file:///CACHE/qrCode.png'],
      dialogTitle: ru['shareQRCodeHeading'],
    });
    await expect(page.locator('ion-toast')).toHaveCount(0);

    // The file must outlive the share call, so the app deletes it only when the sheet is closed.
    await sheet.getByRole('img', { name: ru['closeAction'] }).click();
    await expect.poll(() => bridge.callsTo('Filesystem', 'deleteFile').length).toBe(1);
    expect(bridge.files.size).toBe(0);
  });
});

test.describe('the map on a phone, in a build with map keys', () => {
  // Derived from the common port so that both servers can run side by side: without E2E_PORT it is
  // 4311 + 33 = 4344.
  const MAP_PORT = Number(process.env['E2E_PORT'] ?? 4311) + 33;
  const KEYED_BUILD_ROOT = 'dist/lumera-keyed/browser';
  // Read from the settings file and not repeated here, to compare with the key the app passes to
  // the map.
  const KEY = {
    android: KEYED_SETTINGS.MAPS_API_KEY_ANDROID,
    ios: KEYED_SETTINGS.MAPS_API_KEY_IOS,
  };
  let server: Awaited<ReturnType<typeof startLocalServer>>;

  test.beforeAll(async () => {
    // The keyed build is made by a separate command. Checking for it first gives a clear message
    // instead of failures on an empty page.
    if (!existsSync(`${KEYED_BUILD_ROOT}/index.html`))
      throw new Error(`No keyed build in ${KEYED_BUILD_ROOT}: run npm run build:keyed first`);
    server = await startLocalServer(MAP_PORT, { WEB_ROOT: KEYED_BUILD_ROOT });
  });
  test.afterAll(async () => server?.stop());

  interface HTMLIonModalElementLike {
    setCurrentBreakpoint(breakpoint: number): Promise<void>;
  }

  /** Waits for the element to settle wholly inside the screen (a sheet moves for a while). */
  async function expectInView(page: Page, target: Locator) {
    // Read at each call, because the map test changes the screen's size between calls.
    const viewport = page.viewportSize()!;
    await expect
      .poll(async () => {
        // Two readings 100 ms apart must agree in y, so a sheet still moving does not pass. A
        // missing box fails the comparison and is tried again. On a screen 844 high, a button at y
        // 780 with height 44 ends at 824 and is in view.
        const box = await target.boundingBox();
        await page.waitForTimeout(100);
        const later = await target.boundingBox();
        return (
          !!box &&
          box.y === later?.y &&
          box.y >= 0 &&
          box.y + box.height <= viewport.height &&
          box.x >= 0 &&
          box.x + box.width <= viewport.width
        );
      })
      .toBe(true);
  }

  /** A real pointer tap at the element's centre: whatever lies on top there takes it. */
  async function tapAt(page: Page, target: Locator) {
    // Measures once without waiting, so the target must already be at rest: call expectInView
    // first.
    const box = (await target.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }

  interface ListedPlace {
    id: number;
    name: string;
    pointLatitude: number;
    pointLongitude: number;
  }

  /** Signed in on the places tab; returns the first page of places as the app received it. */
  async function openMap(page: Page, platform: PhonePlatform) {
    // The server's origin goes along, so the session comes from the same backend that serves the
    // keyed build.
    const { bridge } = await signedInPhone(page, platform, USER, server.origin);
    // Started before the navigation, as the app asks for the places while it loads; awaited only
    // once the tab is open.
    const firstPage = page.waitForResponse((r) => r.url().includes('/api/user/place-page'));
    await page.goto(`${server.origin}/start`);
    await expect(page).toHaveURL(/\/app\/places$/);
    const places = ((await (await firstPage).json()) as { data: ListedPlace[] }).data;
    const tab = page.locator('app-places-tab');
    // Waits until the list has rendered the places received, so the switch to the map happens with
    // the data in hand.
    await expect(tab.locator('app-place-card')).toHaveCount(places.length);
    // Taken just before the click, so the time measured in the test includes the whole switch of
    // the tab.
    const switchedAt = Date.now();
    await tab.locator('ion-segment-button', { hasText: ru['mapTab'] }).click();
    await expect(tab.locator('app-geolocation #mapBlock')).toBeVisible();
    return { bridge, places, switchedAt };
  }

  for (const platform of PLATFORMS) {
    test(`${platform}: the map is made with the platform's key, shows the places and is made again on return`, async ({
      page,
    }) => {
      const { bridge, places, switchedAt } = await openMap(page, platform);
      await expect.poll(() => mapCalls(bridge).created.length).toBe(1);
      const createdAt = Date.now();
      // the tab's switch takes its steps, then the map waits 500 ms once its block is in view
      expect(createdAt - switchedAt).toBeGreaterThanOrEqual(500);
      // Creation is checked only for these fields. The key is the one for this platform, so mixing
      // up the two keys would fail here.
      expect(mapCalls(bridge).created[0]).toMatchObject({
        id: 'places-map',
        apiKey: KEY[platform],
        language: 'ru',
        config: { center: { lat: 53.9006, lng: 27.559 }, zoom: 11 },
      });
      await expect.poll(() => mapCalls(bridge).markers.length).toBe(places.length);
      // The order counts: markers are added in the order of the list, which is why marker "2"
      // below belongs to the second place.
      expect(mapCalls(bridge).markers.map((m) => m['marker'])).toEqual(
        places.map((p) => ({
          coordinate: { lat: p.pointLatitude, lng: p.pointLongitude },
          iconUrl: 'https://lumera.by/assets/map-pin.png',
          iconSize: { width: 45, height: 66 },
        })),
      );
      // Exactly one call is expected, made for this same map id.
      await expect
        .poll(() => bridge.callsTo('CapacitorGoogleMaps', 'enableCurrentLocation'))
        .toEqual([
          {
            plugin: 'CapacitorGoogleMaps',
            method: 'enableCurrentLocation',
            options: { id: 'places-map', enabled: true },
          },
        ]);
      expect(bridge.listening('CapacitorGoogleMaps', 'onMarkerClick')).toBe(true);

      // A tap on the second marker opens that place's sheet at 0.8.
      const [, chosen] = places;
      // Id and coordinates both name the second place, as a real tap on its marker would.
      await bridge.emit('CapacitorGoogleMaps', 'onMarkerClick', {
        mapId: 'places-map',
        markerId: '2',
        latitude: chosen.pointLatitude,
        longitude: chosen.pointLongitude,
        title: '',
        snippet: '',
      });
      const sheet = page.locator('ion-modal.place-sheet');
      await expect(sheet.locator('app-header')).toContainText(chosen.name);
      const goTo = sheet.getByRole('button', { name: ru['goToPlaceAction'] });
      // The sheet is still sliding up when its text is found, so the button has to settle before
      // the screenshot.
      await expectInView(page, goTo);
      await screenshot(page, `phone-${platform}-place-sheet`, { sheet: true });
      await expectAccessible(page, 'the place sheet');

      // Every stop but the closed one keeps the footer's button on the screen.
      for (const stop of [0.2, 0.5, 0.75, 0.8]) {
        // The function runs in the page and cannot see the test's variables, so the stop is passed
        // in as an argument.
        await sheet.evaluate(
          (modal: HTMLIonModalElementLike, at) => modal.setCurrentBreakpoint(at),
          stop,
        );
        await expectInView(page, goTo);
        if (stop === 0.2)
          await screenshot(page, `phone-${platform}-place-sheet-low`, { sheet: true });
      }
      // A tablet held sideways: the sheet still spans the frame and shows its button.
      await page.setViewportSize({ width: 1024, height: 768 });
      await expectInView(page, goTo);
      await screenshot(page, `phone-${platform}-place-sheet-wide`, { sheet: true });
      // Back to the phone's size before the tap; the sheet moves again, which the next line waits
      // out.
      await page.setViewportSize({ width: 390, height: 844 });
      await expectInView(page, goTo);
      // A click at the drawn point also shows that nothing lies over the button.
      await tapAt(page, goTo);
      await expect(page).toHaveURL(new RegExp(`/app/places/${chosen.id}$`));
      await expect(page.locator('app-place-details h1.name')).toHaveText(chosen.name);

      // The details screen covers the tab: the map goes; back on the tab it is made anew.
      await expect.poll(() => mapCalls(bridge).destroyed).toEqual(['places-map']);
      await page.goBack();
      await expect(page).toHaveURL(/\/app\/places$/);
      // The log keeps the first creation, so the second one makes 2. The markers add up in the
      // same way: with 10 places there are 20.
      await expect.poll(() => mapCalls(bridge).created.length).toBe(2);
      await expect.poll(() => mapCalls(bridge).markers.length).toBe(2 * places.length);
      // Coming back makes the map anew but must not bring back the sheet that was open before.
      await expect(sheet).toBeHidden();
    });
  }
});

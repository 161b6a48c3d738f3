import { expect, test } from '@playwright/test';

import { catalogs, readPreference, signIn } from './fixtures';
import { startLocalServer } from './local-server';

const { ru } = catalogs;
const STAFF = { email: 'staff@lumera.local', password: 'Staff1234!' };
const USER = { email: 'demo@lumera.local', password: 'Demo1234!' };
const OIDC = '/realms/tovana-public/protocol/openid-connect';

test.describe('session', () => {
  test('a revoked refresh token ends on start about 3 s later', async ({ page }) => {
    const tokens = await signIn(page, STAFF.email, STAFF.password);
    const revoked = await page.request.post(`${OIDC}/revoke`, {
      form: { client_id: 'tovana', token_type_hint: 'refresh_token', token: tokens.refresh_token },
    });
    expect(revoked.ok()).toBe(true);

    await page.goto('/transactions');
    await expect(
      page.locator('ion-toast', { hasText: 'Offline user session not found' }),
    ).toHaveCount(1);
    const gone = Date.now();
    await expect(page).toHaveURL(/\/start$/, { timeout: 8000 });
    expect(Date.now() - gone).toBeGreaterThan(2000);
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.refresh_token'));
  });

  test('a refresh that gets no answer keeps the sign-in, and the next request goes on', async ({
    page,
  }) => {
    await signIn(page, USER.email, USER.password);
    const seen: string[] = [];
    page.on('request', (request) => seen.push(new URL(request.url()).pathname));
    // The connection drops just as the first refresh goes out.
    let aborted = 0;
    await page.route(`**${OIDC}/token`, (route) =>
      aborted++ === 0 ? route.abort('internetdisconnected') : route.continue(),
    );

    await page.goto('/app/places');
    await expect(page.locator('ion-toast.toast-error')).toContainText(ru['serverError']);
    // The requests that waited for it are rescued by the next refresh.
    await expect(page.locator('app-place-card').first()).toBeVisible();
    await page.waitForTimeout(3500);
    await expect(page).toHaveURL(/\/app\/places$/);
    expect(seen.filter((path) => path === `${OIDC}/revoke`)).toEqual([]);
    expect(seen.filter((path) => path === `${OIDC}/token`)).toHaveLength(2);
    expect(await readPreference(page, 'refresh_token')).toBeTruthy();
  });
});

test.describe('session with short-lived access tokens', () => {
  let server: Awaited<ReturnType<typeof startLocalServer>>;

  test.beforeAll(async () => {
    // Beside the main test server's port, so that runs on other ports never meet.
    server = await startLocalServer(Number(process.env['E2E_PORT'] ?? 4311) + 87, {
      ACCESS_TOKEN_LIFE: '7',
    });
  });
  test.afterAll(async () => server.stop());

  test('a token about to expire is refreshed before the request, which succeeds', async ({
    page,
  }) => {
    await page.goto(`${server.origin}/login`);
    await page.getByRole('textbox', { name: catalogs.ru['emailPlaceholder'] }).fill(STAFF.email);
    await page
      .getByRole('textbox', { name: catalogs.ru['psswrdPlaceholder'] })
      .fill(STAFF.password);
    await page.locator('app-login form ion-button[type="submit"]').click();
    await expect(page).toHaveURL(/\/transactions$/);
    const firstRefresh = await readPreference(page, 'refresh_token');

    // With 7 s of life, fewer than 5 s are left after 2 s: the next request refreshes first.
    await page.waitForTimeout(2500);
    const seen: string[] = [];
    page.on('request', (request) =>
      seen.push(`${request.method()} ${new URL(request.url()).pathname}`),
    );
    const answers: number[] = [];
    page.on('response', (response) => {
      if (response.url().includes('/api/')) answers.push(response.status());
    });
    await page
      .locator('ion-refresher')
      .evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh')));
    await expect
      .poll(
        () => seen.filter((line) => line.startsWith('GET /api/employee/transaction-page')).length,
      )
      .toBe(1);
    expect(seen.indexOf(`POST ${OIDC}/token`)).toBeGreaterThanOrEqual(0);
    expect(seen.indexOf(`POST ${OIDC}/token`)).toBeLessThan(
      seen.findIndex((line) => line.includes('transaction-page')),
    );
    await expect.poll(() => answers).toEqual([200]);
    expect(await readPreference(page, 'refresh_token')).not.toBe(firstRefresh);
  });
});

test.describe('signed-in screens without a session', () => {
  for (const path of [
    '/app/donations',
    '/app/places/1',
    '/user-info',
    '/charities/2',
    '/transactions',
    '/user-transactions/1',
  ]) {
    test(`${path} opened with nothing stored goes straight to start, asking nothing`, async ({
      page,
    }) => {
      const asked: string[] = [];
      page.on('request', (request) => {
        const { pathname } = new URL(request.url());
        if (pathname.startsWith('/api/') || pathname.startsWith('/realms/')) asked.push(pathname);
      });
      const opened = Date.now();
      await page.goto(path);
      await expect(page.getByRole('heading', { name: ru['welcomeTitle'] })).toBeVisible();
      await expect(page).toHaveURL(/\/start$/);
      expect(Date.now() - opened).toBeLessThan(2500);
      await expect(page.locator('ion-toast')).toHaveCount(0);
      expect(asked).toEqual([]);
    });
  }

  test('after a logout, Back leads to start again instead of the signed-in screen', async ({
    page,
  }) => {
    await signIn(page, 'demo@lumera.local', 'Demo1234!');
    await page.goto('/user-info');
    const profile = page.locator('app-user-info-page');
    await expect(profile.getByText('demo@lumera.local')).toBeVisible();
    await profile.getByText(ru['logoutAction'], { exact: true }).click();
    await expect(page).toHaveURL(/\/start$/, { timeout: 8000 });
    await expect(page.getByRole('heading', { name: ru['welcomeTitle'] })).toBeVisible();

    await page.goBack();
    await expect(page).toHaveURL(/\/start$/);
    await expect(page.getByRole('heading', { name: ru['welcomeTitle'] })).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});

test('a full page load of a signed-in screen asks for the account record once, cancelling none', async ({
  page,
}) => {
  await signIn(page, 'demo@lumera.local', 'Demo1234!');
  const asked: string[] = [];
  const failed: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/client/info')) asked.push(request.url());
  });
  page.on('requestfailed', (request) => failed.push(request.url()));
  for (const path of ['/app/places', '/app/donations', '/user-info', '/about']) {
    asked.length = 0;
    await page.goto(path);
    await page.waitForLoadState('networkidle');
    expect(asked, path).toHaveLength(1);
  }
  expect(failed).toEqual([]);
});

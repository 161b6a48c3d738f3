import { expect, test } from '@playwright/test';

import { catalogs, readPreference, signIn } from './fixtures';
import { startLocalServer } from './local-server';

const STAFF = { email: 'staff@lumera.local', password: 'Staff1234!' };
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
});

test.describe('session with short-lived access tokens', () => {
  let server: Awaited<ReturnType<typeof startLocalServer>>;

  test.beforeAll(async () => {
    server = await startLocalServer(4398, { ACCESS_TOKEN_LIFE: '7' });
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

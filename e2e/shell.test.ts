import { expect, test } from '@playwright/test';

import { catalogs, readPreference, screenshot, setPreferencesBeforeLoad } from './fixtures';

const { ru, be } = catalogs;

test.describe('start-up', () => {
  test('a first start shows the welcome page in Russian', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/start$/);
    await expect(page.getByRole('heading', { name: ru['welcomeTitle'] })).toBeVisible();
    await expect(page.getByText(ru['welcomeSubtitle'])).toBeVisible();
    await expect(page.getByRole('button', { name: ru['loginAction'], exact: true })).toBeVisible();
    await expect(page).toHaveTitle('Лумера');
    expect(await page.locator('html').getAttribute('lang')).toBe('be');
    await screenshot(page, 'welcome');
  });

  test('a stored "be" shows Belarusian texts', async ({ page }) => {
    await setPreferencesBeforeLoad(page, { locale: 'be' });
    await page.goto('/start');
    await expect(page.getByRole('heading', { name: be['welcomeTitle'] })).toBeVisible();
    await expect(page.getByText(be['signUpViaText'])).toBeVisible();
  });

  test('an unknown path ends on start', async ({ page }) => {
    await page.goto('/foo');
    await expect(page).toHaveURL(/\/start$/);
    await expect(page.getByRole('heading', { name: ru['welcomeTitle'] })).toBeVisible();
  });

  test('banner flags are seeded once and a stored "false" survives a restart', async ({ page }) => {
    await page.goto('/start');
    await expect.poll(() => readPreference(page, 'showCharitiesBanner')).toBe('true');
    await expect.poll(() => readPreference(page, 'showTransactionsBanner')).toBe('true');

    await page.evaluate(() =>
      localStorage.setItem('CapacitorStorage.showCharitiesBanner', 'false'),
    );
    await page.reload();
    await expect(page.getByRole('heading', { name: ru['welcomeTitle'] })).toBeVisible();
    expect(await readPreference(page, 'showCharitiesBanner')).toBe('false');
    expect(await readPreference(page, 'showTransactionsBanner')).toBe('true');
  });
});

test.describe('connectivity', () => {
  test('losing the network shows the no-connection screen, and its return goes back', async ({
    page,
    context,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await page.goto('/start');
    await expect(page.getByRole('heading', { name: ru['welcomeTitle'] })).toBeVisible();
    // Ionic fetches its tap and back-button helpers once the page is idle.
    await page.waitForLoadState('networkidle');

    await context.setOffline(true);
    await expect(page).toHaveURL(/\/no-internet$/);
    const noInternet = page.locator('app-no-internet');
    await expect(
      noInternet.getByRole('heading', { name: ru['noInternetConnectionHeader'] }),
    ).toBeVisible();
    await expect(noInternet.getByText(ru['noInternetConnectionError'])).toBeVisible();
    // Everything it shows came with the first load.
    const picture = noInternet.getByRole('img', { name: ru['noInternetConnectionHeader'] });
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    await screenshot(page, 'no-internet');

    // Trying again while still offline stays put.
    await noInternet.getByRole('button', { name: ru['tryAgainAction'] }).click();
    await expect(page).toHaveURL(/\/no-internet$/);

    await context.setOffline(false);
    await expect(page).toHaveURL(/\/start$/);
    await expect(page.getByRole('heading', { name: ru['welcomeTitle'] })).toBeVisible();
    expect(
      errors.filter((text) => /dynamically imported module|Failed to fetch/.test(text)),
    ).toEqual([]);
  });
});

test.describe('welcome page links', () => {
  test('the partner line opens the partner fund site in a new window', async ({
    page,
    context,
  }) => {
    await context.route(/ostrel\.by/, (route) =>
      route.fulfill({ body: 'partner', contentType: 'text/plain' }),
    );
    await page.goto('/start');
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: ru['ostrelCooperation'] }).click();
    expect((await popup).url()).toMatch(/^https:\/\/ostrel\.by\/?$/);
  });

  test('the Google button leaves for the sign-in server with a PKCE request', async ({ page }) => {
    await page.goto('/start');
    const request = page.waitForRequest(
      /\/realms\/tovana-public\/protocol\/openid-connect\/auth\?/,
    );
    await page.getByRole('button', { name: 'Google' }).click();
    const url = new URL((await request).url());
    const origin = new URL(page.url()).origin;
    expect(url.origin).toBe(origin);
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      client_id: 'tovana',
      redirect_uri: `${origin}/auth`,
      response_type: 'code',
      scope: 'openid profile email offline_access',
      kc_idp_hint: 'google',
      code_challenge_method: 'S256',
    });
    expect(url.searchParams.get('state')).toBeTruthy();
    expect(url.searchParams.get('code_challenge')).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Closing the page while it is still leaving was seen to hang the browser's teardown.
    await page.waitForURL(/\/openid-connect\/auth\?/);
  });

  test('the sign-up row has no Apple button outside iOS', async ({ page }) => {
    await page.goto('/start');
    await expect(page.getByRole('button', { name: ru['signUpEmailAction'] })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Google' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Apple' })).toHaveCount(0);
  });
});

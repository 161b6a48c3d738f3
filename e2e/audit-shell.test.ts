import { expect, test } from '@playwright/test';

import { catalogs, readPreference, screenshot, setPreferencesBeforeLoad } from './fixtures';

const { ru, be } = catalogs;

test.describe('start-up without a network', () => {
  test('a start offline shows the no-connection screen, and the return of the network goes back to start', async ({
    page,
  }) => {
    // The page itself has to load, so only the app's view of the network starts offline.
    await page.addInitScript(() => {
      let online = false;
      Object.defineProperty(navigator, 'onLine', { get: () => online });
      (window as unknown as { goOnline: () => void }).goOnline = () => {
        online = true;
        window.dispatchEvent(new Event('online'));
      };
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/no-internet$/);
    await expect(
      page.getByRole('heading', { name: ru['noInternetConnectionHeader'] }),
    ).toBeVisible();

    await page.evaluate(() => (window as unknown as { goOnline: () => void }).goOnline());
    await expect(page).toHaveURL(/\/start$/);
    await expect(page.getByRole('heading', { name: ru['welcomeTitle'] })).toBeVisible();
  });
});

async function logIn(page: import('@playwright/test').Page, email: string): Promise<void> {
  await page.goto('/login');
  await page.getByRole('textbox', { name: ru['emailPlaceholder'] }).fill(email);
  await page.getByRole('textbox', { name: ru['psswrdPlaceholder'] }).fill('Demo1234!');
  await page.locator('app-login form ion-button[type="submit"]').click();
}

test.describe('accounts the backend refuses', () => {
  test('a blocked account is signed out to the welcome page, which then resumes nothing', async ({
    page,
  }) => {
    await logIn(page, 'blocked@lumera.local');
    await expect(page.locator('ion-toast', { hasText: ru['userBlocked'] })).toHaveCount(1);
    await expect(page).toHaveURL(/\/start$/, { timeout: 8000 });
    await expect(page.getByRole('heading', { name: ru['welcomeTitle'] })).toBeVisible();
    expect(await readPreference(page, 'user_blocked')).toBe('true');
    expect(await readPreference(page, 'refresh_token')).toBeNull();

    const accountRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/client/info')) accountRequests.push(request.url());
    });
    await page.reload();
    await expect(page.getByRole('heading', { name: ru['welcomeTitle'] })).toBeVisible();
    expect(accountRequests).toEqual([]);
  });

  test('a disabled account gets the general notice and stays on the login screen', async ({
    page,
  }) => {
    await logIn(page, 'disabled@lumera.local');
    await expect(page.locator('ion-toast', { hasText: ru['serverError'] })).toHaveCount(1);
    await page.waitForTimeout(3500);
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('field names in the applied language', () => {
  test('the login fields are named in Belarusian once its catalog arrives late', async ({
    page,
  }) => {
    await setPreferencesBeforeLoad(page, { locale: 'be' });
    // The screen is drawn in Russian first; the Belarusian texts follow.
    await page.route('**/assets/i18n/be.json', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await page.goto('/login');
    await expect(page.getByRole('textbox', { name: ru['emailPlaceholder'] })).toBeVisible();
    await expect(page.getByRole('heading', { name: be['loginHeading'] })).toBeVisible();
    await expect(page.getByRole('textbox', { name: be['emailPlaceholder'] })).toBeVisible();
    await expect(page.getByRole('textbox', { name: be['psswrdPlaceholder'] })).toBeVisible();
  });
});

test('the login screen offers the forgotten-password link between its paragraph and its form', async ({
  page,
}) => {
  await page.goto('/login');
  const link = page.locator('app-login').getByRole('link', { name: ru['forgotPsswrd'] });
  await expect(link).toBeVisible();
  const order = await link.evaluate((element) => {
    const paragraph = document.querySelector('app-login .auth-page__description')!;
    const form = document.querySelector('app-login form.auth-form')!;
    const follows = (a: Node, b: Node) =>
      !!(a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING);
    return { afterParagraph: follows(paragraph, element), beforeForm: follows(element, form) };
  });
  expect(order).toEqual({ afterParagraph: true, beforeForm: true });
  await screenshot(page, 'audit-login-order');
});

/*
 * Drives sign-in through the browser: the password form, the provider page behind the Google and
 * Apple buttons, and the callback address they return to. The landing address tells whether the
 * right account type was recognised: staff end on the transactions screen, users on the places
 * tab. Stored preferences are read as well, to see whether a session was really kept. The last
 * group walks back through the browser history after a provider sign-in.
 */
import { Page, expect, test } from '@playwright/test';

import { catalogs, readPreference, screenshot, signIn } from './fixtures';

const { ru } = catalogs;
const STAFF = { email: 'staff@lumera.local', password: 'Staff1234!' };
const USER = { email: 'demo@lumera.local', password: 'Demo1234!' };

test.describe('login', () => {
  test('the welcome page leads to the login screen, whose button waits for a valid e-mail', async ({
    page,
  }) => {
    await page.goto('/start');
    // Names match by substring unless `exact` is set, so another button containing this text could
    // be picked as well.
    await page.getByRole('button', { name: ru['loginAction'], exact: true }).click();
    await expect(page).toHaveURL(/\/login$/);
    const submit = page.locator('app-login form ion-button[type="submit"]');
    await expect(submit).toHaveAttribute('disabled');

    // A one-letter ending is not accepted as an e-mail. The password is filled in next, so the
    // address is the only thing still holding the button back.
    await page.getByRole('textbox', { name: ru['emailPlaceholder'] }).fill('demo@lumera.l');
    await page.getByRole('textbox', { name: ru['psswrdPlaceholder'] }).fill('anything');
    await expect(submit).toHaveAttribute('disabled');
    await page.getByRole('textbox', { name: ru['emailPlaceholder'] }).fill('demo@lumera.local');
    await expect(submit).not.toHaveAttribute('disabled');
    await screenshot(page, 'login');
  });

  test('a wrong password shows the notice and marks both fields', async ({ page }) => {
    await page.goto('/login');
    await page.getByRole('textbox', { name: ru['emailPlaceholder'] }).fill(STAFF.email);
    await page.getByRole('textbox', { name: ru['psswrdPlaceholder'] }).fill('Wrong1234!');
    await page.locator('app-login form ion-button[type="submit"]').click();
    await expect(page.locator('ion-toast', { hasText: ru['invalidUserCredentials'] })).toHaveCount(
      1,
    );
    // Both inputs are marked, so the form does not tell which of the two was wrong.
    await expect(page.locator('app-login ion-input.ion-invalid')).toHaveCount(2);
    await expect(page).toHaveURL(/\/login$/);
    await screenshot(page, 'login-wrong-password');
  });

  test('staff land on their screen and stay signed in over a reload', async ({ page }) => {
    await page.goto('/login');
    await page.getByRole('textbox', { name: ru['emailPlaceholder'] }).fill(STAFF.email);
    await page.getByRole('textbox', { name: ru['psswrdPlaceholder'] }).fill(STAFF.password);
    await page.locator('app-login form ion-button[type="submit"]').click();
    await expect(page).toHaveURL(/\/transactions$/);
    // Read once without polling: the session has to be stored by the time the staff screen is
    // reached.
    expect(await readPreference(page, 'refresh_token')).toBeTruthy();
    expect(await readPreference(page, 'user_blocked')).toBe('false');

    // A full page load drops everything in memory, so landing on the staff screen again proves the
    // session was resumed from the stored token.
    await page.goto('/start');
    await expect(page).toHaveURL(/\/transactions$/);
  });
});

test('a user lands on the places tab', async ({ page }) => {
  await page.goto('/login');
  await page.getByRole('textbox', { name: ru['emailPlaceholder'] }).fill(USER.email);
  await page.getByRole('textbox', { name: ru['psswrdPlaceholder'] }).fill(USER.password);
  await page.locator('app-login form ion-button[type="submit"]').click();
  await expect(page).toHaveURL(/\/app\/places$/);
});

/**
 * Open at the end because the query differs with each attempt.
 */
const PROVIDER_PAGE = /\/realms\/tovana-public\/protocol\/openid-connect\/auth\?/;
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.2 Mobile/15E148 Safari/604.1';

/** Through the stand-in provider's page with `email` (a new one creates a user account). */
async function sendProviderPage(page: Page, email: string): Promise<void> {
  // Waits for the redirect, so that the unnamed button below is looked up on the provider's page
  // and not on the login screen.
  await expect(page).toHaveURL(PROVIDER_PAGE);
  await page.locator('input[type="email"]').fill(email);
  await page.getByRole('button').click();
}

test.describe('social login', () => {
  test('Google through the identity page returns to the callback and lands the user', async ({
    page,
  }) => {
    await page.goto('/login');
    await page.getByRole('button', { name: 'Google' }).click();
    // The time stamp makes the address new on each run, so this goes through account creation too.
    await sendProviderPage(page, `social-${Date.now()}@example.by`);
    await expect(page).toHaveURL(/\/app\/places$/);
    expect(await readPreference(page, 'refresh_token')).toBeTruthy();
    expect(await readPreference(page, 'id_token')).toBeTruthy();
  });

  test('a callback whose state matches no attempt stays on its text', async ({ page }) => {
    await page.goto('/auth?code=forged&state=forged');
    await expect(page.getByText(ru['authorizationMessageText'])).toBeVisible();
    // The address already matches when the text appears, so without this pause the next check
    // would pass before a late redirect had a chance to happen.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/auth\?code=forged&state=forged$/);
    expect(await readPreference(page, 'refresh_token')).toBeNull();
  });

  test('a callback that matches no attempt sends a signed-in account to its screen', async ({
    page,
  }) => {
    // This only seeds the refresh token; the session comes alive when the callback page loads,
    // which then has an account to forward.
    await signIn(page, STAFF.email, STAFF.password);
    await page.goto('/auth?code=spent&state=spent');
    await expect(page).toHaveURL(/\/transactions$/);
  });
});

// Registers the same group once per provider, so each gets its own browser settings and its own
// result.
for (const provider of ['Google', 'Apple']) {
  test.describe(`Back after signing in with ${provider}`, () => {
    // The Apple button shows on iOS devices only, in their browser too.
    if (provider === 'Apple') test.use({ userAgent: IPHONE });

    test('leads past the spent callback to the provider page, and on from there', async ({
      page,
    }) => {
      // Kept in a variable because the provider page is filled in twice and the second pass must
      // name the same account.
      const email = `back-${provider.toLowerCase()}-${Date.now()}@example.by`;
      await page.goto('/login');
      await page.getByRole('button', { name: provider }).click();
      await sendProviderPage(page, email);
      await expect(page).toHaveURL(/\/app\/places$/);
      // The address can change before the screen is drawn; waiting for the tab makes sure the app
      // has settled before going back.
      await expect(page.locator('app-places-tab')).toBeVisible();

      await page.goBack();
      // One step back must reach the provider page, so the callback with its used code may not
      // remain as a stop in between.
      await expect(page).toHaveURL(PROVIDER_PAGE);
      // Sent again, the page returns a code for the attempt already spent: the session goes on.
      await sendProviderPage(page, email);
      await expect(page).toHaveURL(/\/app\/places$/);
      await expect(page.locator('app-places-tab')).toBeVisible();
      await page.goBack();
      await expect(page).toHaveURL(PROVIDER_PAGE);
      // Further back, the login screen forwards the live session.
      await page.goBack();
      await expect(page).toHaveURL(/\/app\/places$/);
    });
  });
}

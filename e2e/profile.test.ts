import { APIRequestContext, Page, expect, test } from '@playwright/test';

import { catalogs, readPreference, screenshot, signIn } from './fixtures';

const { ru, be } = catalogs;
const USER = { email: 'demo@lumera.local', password: 'Demo1234!' };
const NEWCOMER = { email: 'newcomer@lumera.local', password: 'Demo1234!' };
const STAFF = { email: 'staff@lumera.local', password: 'Staff1234!' };

// Ionic's sheets rest on a paused animation; finishing it (as disabled animations do) hides them.
const sheetScreenshot = (page: Page, name: string) =>
  page.screenshot({
    path: `test-results/screens/${name}.png`,
    style: 'ion-ripple-effect{display:none!important}',
  });

const menu = (page: Page) => page.locator('app-menu ion-menu');

async function openMenu(page: Page): Promise<void> {
  await page
    .locator('app-header:visible')
    .getByRole('button', { name: ru['userIconDefaultAltText'] })
    .first()
    .click();
  await expect(menu(page)).toHaveClass(/show-menu/);
}

/** A fresh account through the registration requests, so that deleting it touches no seeded data. */
async function registerAccount(
  request: APIRequestContext,
): Promise<{ email: string; password: string }> {
  const email = `delete.me.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.by`;
  const password = 'Delete-me1';
  expect((await request.post('/api/register/user', { data: { email } })).ok()).toBe(true);
  let code = '';
  await expect
    .poll(async () => {
      const mails = (await (
        await request.get(`/api/dev/outbox?to=${encodeURIComponent(email)}`)
      ).json()) as { body: string }[];
      code = /(\d{6})/.exec(mails[0]?.body ?? '')?.[1] ?? '';
      return code;
    })
    .not.toBe('');
  const confirmed = await request.post('/api/register/confirm', { data: { email, code } });
  const { state } = (await confirmed.json()) as { state: string };
  expect((await request.post('/api/register/password', { data: { state, password } })).ok()).toBe(
    true,
  );
  return { email, password };
}

async function signedInAsUser(page: Page): Promise<void> {
  await signIn(page, USER.email, USER.password);
  await page.goto('/app/places');
  await expect(page.locator('app-places-tab')).toBeVisible();
}

test.describe('side menu and profile', () => {
  test('the avatar opens the menu with the demo user, which leads to the profile and back', async ({
    page,
  }) => {
    await signedInAsUser(page);
    await openMenu(page);
    await expect(menu(page).getByText(USER.email)).toBeVisible();
    await expect(menu(page).getByText(ru['aboutAppMenuItem'])).toBeVisible();
    await expect(menu(page).getByRole('button', { name: ru['ostrelCooperation'] })).toBeVisible();
    await screenshot(page, 'menu-open');

    await menu(page).getByRole('button', { name: ru['userIconDefaultAltText'] }).click();
    await expect(page).toHaveURL(/\/user-info$/);
    const profile = page.locator('app-user-info-page');
    await expect(profile.getByText(USER.email)).toBeVisible();
    await expect(profile.getByText(ru['editUsernameHeading'])).toBeVisible();
    await expect(profile.getByText(ru['ruLanguageValue'])).toBeVisible();
    await expect(profile.getByText(ru['deleteUserAccountAction'])).toBeVisible();
    await screenshot(page, 'profile');

    // Back returns to the places tab with the menu open again.
    await profile.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/app\/places$/);
    await expect(menu(page)).toHaveClass(/show-menu/);
  });

  test('losing the connection removes the menu; once it is back the menu opens again', async ({
    page,
    context,
  }) => {
    await signedInAsUser(page);
    await expect(page.locator('app-menu')).toHaveCount(1);
    await context.setOffline(true);
    await expect(page).toHaveURL(/\/no-internet$/);
    await expect(page.locator('app-menu')).toHaveCount(0);

    await context.setOffline(false);
    await expect(page).toHaveURL(/\/app\/places$/);
    await openMenu(page);
    await expect(menu(page).getByText(USER.email)).toBeVisible();
  });

  test('the delete sheet opens over the profile and its cancel closes it', async ({ page }) => {
    await signIn(page, USER.email, USER.password);
    await page.goto('/user-info');
    const profile = page.locator('app-user-info-page');
    await profile.getByText(ru['deleteUserAccountAction']).click();
    const sheet = page.locator('ion-modal.delete-sheet');
    await expect(
      sheet.getByRole('heading', { name: ru['deleteUserAccountHeading'] }),
    ).toBeVisible();
    await expect(sheet.getByText(ru['userAccountCanBeRecovered'])).toBeVisible();
    // At its opening height the whole content fits, down to the cancel button.
    const cancel = sheet.getByRole('button', { name: ru['cancelAction'] });
    await expect(cancel).toBeInViewport({ ratio: 1 });
    await page.waitForTimeout(400);
    await sheetScreenshot(page, 'profile-delete-sheet');
    await cancel.click();
    await expect(sheet).toBeHidden();
    await expect(page).toHaveURL(/\/user-info$/);
  });

  test('deleting the account notifies, covers the screen and ends on start', async ({ page }) => {
    const account = await registerAccount(page.request);
    await signIn(page, account.email, account.password);
    await page.goto('/user-info');
    const profile = page.locator('app-user-info-page');
    await expect(profile.getByText(account.email)).toBeVisible();
    await profile.getByText(ru['deleteUserAccountAction']).click();
    const sheet = page.locator('ion-modal.delete-sheet');
    const deleted = page.waitForResponse(
      (answer) => answer.url().endsWith('/api/user') && answer.request().method() === 'DELETE',
    );
    await sheet.getByRole('button', { name: ru['yestDeleteUserAccountAction'] }).click();
    await expect(sheet).toBeHidden();
    expect((await deleted).ok()).toBe(true);
    const notice = page.locator('ion-toast.toast-success');
    await expect(notice).toContainText('15');
    await expect(notice.locator('strong')).toHaveCount(1);
    await screenshot(page, 'profile-deleted-notice');
    await expect(page.locator('ion-loading')).toBeVisible();
    await expect(page).toHaveURL(/\/start$/, { timeout: 8000 });

    // The account is blocked now: it cannot sign in again.
    await expect(signIn(page, account.email, account.password)).rejects.toThrow(/Account disabled/);
  });

  test('logout covers the screen and returns to start after 3 s', async ({ page }) => {
    await signIn(page, USER.email, USER.password);
    await page.goto('/user-info');
    const profile = page.locator('app-user-info-page');
    await expect(profile.getByText(USER.email)).toBeVisible();
    // The session's current refresh token: the app has rotated the one it signed in with.
    const refreshToken = await readPreference(page, 'refresh_token');
    const pressed = Date.now();
    await profile.getByText(ru['logoutAction'], { exact: true }).click();
    await expect(page.locator('ion-loading')).toBeVisible();
    await expect(page).toHaveURL(/\/start$/, { timeout: 8000 });
    expect(Date.now() - pressed).toBeGreaterThanOrEqual(3000);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await readPreference(page, 'refresh_token')).toBeNull();
    await expect(page.getByRole('heading', { name: ru['welcomeTitle'] })).toBeVisible();

    // The logout revoked it at the sign-in server.
    const refresh = await page.request.post('/realms/tovana-public/protocol/openid-connect/token', {
      form: { client_id: 'tovana', grant_type: 'refresh_token', refresh_token: refreshToken ?? '' },
    });
    expect(refresh.status()).toBe(400);
    expect((await refresh.json()).error_description).toBe('Offline user session not found');
  });

  test('a staff member sees the name, no about row, and a profile without user rows', async ({
    page,
  }) => {
    await signIn(page, STAFF.email, STAFF.password);
    await page.goto('/transactions');
    await openMenu(page);
    const staffName = menu(page).locator('.menu__line');
    await expect(staffName).not.toBeEmpty();
    await expect(menu(page).getByText(ru['aboutAppMenuItem'])).toHaveCount(0);
    await screenshot(page, 'menu-staff');
    const name = (await staffName.textContent())!.trim();

    await menu(page).getByRole('button', { name: ru['userIconDefaultAltText'] }).click();
    await expect(page).toHaveURL(/\/user-info$/);
    const profile = page.locator('app-user-info-page');
    await expect(profile.getByText(name)).toBeVisible();
    await expect(profile.getByText(ru['chooseLanguageAction'])).toBeVisible();
    await expect(profile.getByText(ru['editUsernameHeading'])).toHaveCount(0);
    await expect(profile.getByText(ru['deleteUserAccountAction'])).toHaveCount(0);
  });
});

test.describe('username and language', () => {
  // The newcomer's name changes, so the demo user's data stays as seeded for other tests.
  test('the username field keeps only allowed characters, saves, and refuses a taken name', async ({
    page,
  }) => {
    await signIn(page, NEWCOMER.email, NEWCOMER.password);
    // The field follows the account record, so a record arriving mid-typing would replace the
    // typed name: type once the screen has it. Its answer alone is not enough, the app applies it
    // later; the menu's account line is filled from the same record, in the same pass.
    await page.goto('/edit-username');
    await expect(menu(page).locator('.menu__line')).toHaveText(NEWCOMER.email);
    const field = page.getByRole('textbox', { name: ru['editUsernameHeading'] });
    const save = page.getByRole('button', { name: ru['saveAction'] });
    // empty for a fresh newcomer; a repeated run finds the name it saved before
    await field.fill('');
    await field.pressSequentially('__Good Day 42!');
    await expect(field).toHaveValue('goodday42');
    await screenshot(page, 'username');
    await save.click();
    await expect(page.locator('ion-toast', { hasText: ru['usernameUpdated'] })).toHaveCount(1);

    await field.fill('');
    await field.pressSequentially('demo.user');
    // The enter key submits through the form's hidden default button, which stays disabled until
    // the screen has drawn the typed name: keys typed in a burst can outrun that.
    await expect(save).toBeEnabled();
    await field.press('Enter');
    await expect(page.locator('ion-toast', { hasText: ru['usernameNotAvailable'] })).toHaveCount(1);
    await expect(field).toHaveValue('demo.user');

    await page.goto('/user-info');
    await expect(page.locator('app-user-info-page').getByText('goodday42')).toBeVisible();
  });

  test('switching to Belarusian stores "be" and changes the texts at once', async ({ page }) => {
    await signIn(page, USER.email, USER.password);
    await page.goto('/user-info');
    const profile = page.locator('app-user-info-page');
    await profile.getByText(ru['chooseLanguageAction']).click();
    await expect(page).toHaveURL(/\/choose-language$/);
    const screen = page.locator('app-choose-language');
    await expect(
      screen.getByRole('radio', { name: ru['ruLanguageValue'], exact: true }),
    ).toBeChecked();
    await screenshot(page, 'language');

    await screen.getByRole('radio', { name: ru['beLanguageValue'], exact: true }).click();
    await screen.getByRole('button', { name: ru['saveAction'] }).click();
    await expect(page).toHaveURL(/\/user-info$/);
    expect(await readPreference(page, 'locale')).toBe('be');
    await expect(page.locator('app-user-info-page').getByText(be['beLanguageValue'])).toBeVisible();
    await expect(
      page.locator('app-user-info-page').getByText(be['chooseLanguageAction']),
    ).toBeVisible();
    await screenshot(page, 'profile-be');
  });
});

test.describe('about', () => {
  test('an unstamped build shows the placeholders; the documents open in a new window', async ({
    page,
  }) => {
    await signedInAsUser(page);
    await openMenu(page);
    await menu(page).getByText(ru['aboutAppMenuItem']).click();
    await expect(page).toHaveURL(/\/about$/);
    const about = page.locator('app-about-page');
    await expect(about.getByText('__APP_VERSION__')).toBeVisible();
    await expect(about.getByText('__BUILD_NUMBER__')).toBeVisible();
    await screenshot(page, 'about');

    const popup = page.waitForEvent('popup');
    await about.getByText(ru['privacyPolicyMenuItem']).click();
    expect((await popup).url()).toMatch(/\/api\/public\/agreement\?type=PRIVACY_POLICY$/);
    await expect(page).toHaveURL(/\/about$/);
  });
});

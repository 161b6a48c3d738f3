import { APIRequestContext, Locator, Page, expect, test } from '@playwright/test';

import { catalogs, screenshot, signIn } from './fixtures';

const { ru } = catalogs;

/** The newest code mailed to the address, read from the local backend's outbox. */
async function mailedCode(request: APIRequestContext, email: string, after = ''): Promise<string> {
  let code = '';
  await expect
    .poll(
      async () => {
        const answer = await request.get(`/api/dev/outbox?to=${encodeURIComponent(email)}`);
        expect(answer.ok(), 'the backend serves its outbox (DEV_OUTBOX=true)').toBe(true);
        const mails = (await answer.json()) as { body: string }[];
        code = /(\d{6})/.exec(mails[0]?.body ?? '')?.[1] ?? '';
        return code !== '' && code !== after;
      },
      { message: `a code mailed to ${email}` },
    )
    .toBe(true);
  return code;
}

function uniqueEmail(): string {
  return `anna.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.by`;
}

/** A new account, registered through the same requests the screens send; returns its e-mail. */
async function registeredAccount(request: APIRequestContext, password: string): Promise<string> {
  const email = uniqueEmail();
  expect((await request.post('/api/register/user', { data: { email } })).ok()).toBe(true);
  const confirmed = await request.post('/api/register/confirm', {
    data: { email, code: await mailedCode(request, email) },
  });
  const { state } = (await confirmed.json()) as { state: string };
  expect((await request.post('/api/register/password', { data: { state, password } })).ok()).toBe(
    true,
  );
  return email;
}

// Ionic keeps earlier screens of the stack in the page, hidden: look inside the screen shown.
const screenOf = (page: Page, name: string) => page.locator(name);
const field = (screen: Locator, host: string, index = 0) =>
  screen.locator(`${host} input`).nth(index);
const submit = (screen: Locator, text: string) =>
  screen.locator('ion-button.registration__submit').filter({ hasText: text });

async function expectLoginScreen(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('app-login')).toBeVisible();
}

test.describe('registration and password reset', () => {
  test('a new e-mail registers end to end and lands on the login screen', async ({ page }) => {
    const email = uniqueEmail();
    const password = 'Lumera2026!';

    await page.goto('/register-user');
    const user = screenOf(page, 'app-register-user');
    await expect(user.getByRole('heading', { name: ru['letsStartTitle'] })).toBeVisible();
    await expect(user.getByText(ru['letsStartDescription'])).toBeVisible();
    const signUp = submit(user, ru['signUpAction']);
    await field(user, 'app-email-field').fill(email);
    await expect(signUp).toHaveAttribute('aria-disabled', 'true');

    // The link opens the document and leaves its box unticked.
    const documentPage = page.context().waitForEvent('page');
    await user.getByRole('link', { name: ru['userAgreementLink'] }).click();
    const opened = await documentPage;
    expect(opened.url()).toContain('/api/public/agreement?type=TERMS_OF_USE');
    await opened.close();
    await expect(user.locator('ion-checkbox.agreement1')).not.toHaveClass(/checkbox-checked/);

    await user.locator('ion-checkbox.agreement1').click({ position: { x: 11, y: 11 } });
    await expect(signUp).toHaveAttribute('aria-disabled', 'true');
    await user.locator('ion-checkbox.agreement2').click({ position: { x: 11, y: 11 } });
    await expect(signUp).not.toHaveAttribute('aria-disabled', 'true');
    await screenshot(page, 'register-user');
    await signUp.click();

    await expect(page).toHaveURL(/\/register-confirm$/);
    const confirm = screenOf(page, 'app-register-confirm');
    await expect(
      confirm.getByRole('heading', { name: ru['enterVerificationCodeTitle'] }),
    ).toBeVisible();
    const firstCode = await mailedCode(page.request, email);
    const codeField = field(confirm, 'ion-input.code-field');

    // A wrong code locks the field until a new code is asked for.
    await codeField.fill(firstCode === '000000' ? '111111' : '000000');
    await submit(confirm, ru['nextAction']).click();
    await expect(page.getByText(ru['verificationCodeInvalidError'])).toBeVisible();
    await expect(codeField).toBeDisabled();
    await expect(confirm.getByText(ru['changeEmailAction'])).toBeVisible();
    await screenshot(page, 'register-confirm-wrong-code');
    await submit(confirm, ru['resendCodeAction']).click();
    await expect(codeField).toBeEnabled();
    await expect(codeField).toHaveValue('');
    const code = await mailedCode(page.request, email, firstCode);

    await codeField.fill(code);
    await screenshot(page, 'register-confirm');
    await submit(confirm, ru['nextAction']).click();

    await expect(page).toHaveURL(/\/register-password$/);
    const passwords = screenOf(page, 'app-register-password');
    await expect(passwords.getByRole('heading', { name: ru['setPsswrdTitle'] })).toBeVisible();
    const setPassword = submit(passwords, ru['signUpAction']);
    await field(passwords, 'app-password-field', 0).fill(password);
    await field(passwords, 'app-password-field', 1).fill(password.slice(0, -1) + '?');
    await expect(passwords.getByText(ru['psswrdNotMatch'])).toBeVisible();
    await expect(setPassword).toHaveAttribute('aria-disabled', 'true');
    await field(passwords, 'app-password-field', 1).fill(password);
    await expect(setPassword).not.toHaveAttribute('aria-disabled', 'true');
    await passwords.locator('ion-input-password-toggle').first().click();
    await expect(field(passwords, 'app-password-field', 0)).toHaveAttribute('type', 'text');
    await expect(field(passwords, 'app-password-field', 1)).toHaveAttribute('type', 'password');
    await screenshot(page, 'register-password');
    await setPassword.click();

    await expectLoginScreen(page);
    await expect(page.locator('ion-toast.toast-success')).toHaveCount(0);

    // Back leads to the password screen of the spent step: trying it again says so.
    await page.goBack();
    await expect(page).toHaveURL(/\/register-password$/);
    const again = screenOf(page, 'app-register-password');
    await field(again, 'app-password-field', 0).fill(password);
    await field(again, 'app-password-field', 1).fill(password);
    await submit(again, ru['signUpAction']).click();
    await expect(
      page.locator('ion-toast.toast-error', { hasText: ru['verificationCodeValidationError'] }),
    ).toBeVisible();
    await signIn(page, email, password);
  });

  test('a forgotten password is reset and the login screen follows the notice', async ({
    page,
  }) => {
    const email = await registeredAccount(page.request, 'Old-pass1');
    const newPassword = 'Новый-Pass1';

    await page.goto('/login');
    await page.locator('app-login').getByText(ru['forgotPsswrd']).click();
    await expect(page).toHaveURL(/\/reset-user$/);
    const user = screenOf(page, 'app-reset-user');
    await expect(user.getByRole('heading', { name: ru['entersEmailHeading'] })).toBeVisible();
    await field(user, 'app-email-field').fill(email);
    await screenshot(page, 'reset-user');
    await submit(user, ru['nextAction']).click();

    await expect(page).toHaveURL(/\/reset-confirm$/);
    const confirm = screenOf(page, 'app-reset-confirm');
    await field(confirm, 'ion-input.code-field').fill(await mailedCode(page.request, email));
    await screenshot(page, 'reset-confirm');
    await submit(confirm, ru['nextAction']).click();

    await expect(page).toHaveURL(/\/reset-password$/);
    const passwords = screenOf(page, 'app-reset-password');
    await expect(passwords.getByRole('heading', { name: ru['enterPsswrdHeading'] })).toBeVisible();
    await field(passwords, 'app-password-field', 0).fill(newPassword);
    await field(passwords, 'app-password-field', 1).fill(newPassword);
    await screenshot(page, 'reset-password');
    await submit(passwords, ru['confirmAction']).click();

    await expect(page.getByText(ru['resetPsswrdSuccess'])).toBeVisible();
    await expectLoginScreen(page);
    await screenshot(page, 'reset-done');
    await signIn(page, email, newPassword);
    await expect(signIn(page, email, 'Old-pass1')).rejects.toThrow();
  });

  test('change of e-mail after a wrong code returns to the e-mail screen', async ({ page }) => {
    const email = uniqueEmail();
    await page.goto('/reset-user');
    const user = screenOf(page, 'app-reset-user');
    await field(user, 'app-email-field').fill(email);
    await submit(user, ru['nextAction']).click();
    await expect(page).toHaveURL(/\/reset-confirm$/);
    const confirm = screenOf(page, 'app-reset-confirm');
    // No account: the backend mails a notice without a code, so every code is wrong.
    await field(confirm, 'ion-input.code-field').fill('123456');
    await submit(confirm, ru['nextAction']).click();
    await expect(page.getByText(ru['verificationCodeInvalidError'])).toBeVisible();
    await confirm.getByText(ru['changeEmailAction']).click();
    await expect(page).toHaveURL(/\/reset-user$/);
    await expect(field(user, 'app-email-field')).toHaveValue(email);
  });

  test('a deleted account comes back by registering again, with its hearts and username', async ({
    page,
  }) => {
    // An account with pending hearts and a username.
    const email = await registeredAccount(page.request, 'Old-pass1');
    const user = await signIn(page, email, 'Old-pass1');
    const asUser = { Authorization: `Bearer ${user.access_token}` };
    const { id } = (await (
      await page.request.get('/api/client/info', { headers: asUser })
    ).json()) as {
      id: string;
    };
    const username = `anna_${Date.now() % 1e8}`;
    await page.request.put('/api/user/update-username', { headers: asUser, data: { username } });
    const staff = await page.request.post('/realms/tovana-public/protocol/openid-connect/token', {
      form: {
        username: 'staff@lumera.local',
        password: 'Staff1234!',
        client_id: 'tovana',
        grant_type: 'password',
        scope: 'openid offline_access',
      },
    });
    const asStaff = {
      Authorization: `Bearer ${((await staff.json()) as { access_token: string }).access_token}`,
    };
    const qrCode = Buffer.from(`${id};${new Date().toISOString()}`).toString('base64');
    await page.request.post('/api/employee/qr-code-validation', {
      headers: asStaff,
      data: { qrCode },
    });
    const credit = await page.request.post('/api/employee/transaction', {
      headers: asStaff,
      data: { qrCode, transactionAmount: 20 },
    });
    expect(credit.status()).toBe(201);

    // The user deletes the account on the profile screen and lands on the start screen.
    await page.goto('/user-info');
    await screenOf(page, 'app-user-info-page').getByText(ru['deleteUserAccountAction']).click();
    await page
      .locator('ion-modal.delete-sheet')
      .getByRole('button', { name: ru['yestDeleteUserAccountAction'] })
      .click();
    await expect(page).toHaveURL(/\/start$/, { timeout: 8000 });

    // Registering again with the same e-mail mails a code, as the sheet promised.
    await page.getByRole('button', { name: ru['signUpEmailAction'] }).click();
    await expect(page).toHaveURL(/\/register-user$/);
    const register = screenOf(page, 'app-register-user');
    await field(register, 'app-email-field').fill(email);
    await register.locator('ion-checkbox.agreement1').click({ position: { x: 11, y: 11 } });
    await register.locator('ion-checkbox.agreement2').click({ position: { x: 11, y: 11 } });
    const lastCode = await mailedCode(page.request, email);
    await submit(register, ru['signUpAction']).click();
    await expect(page).toHaveURL(/\/register-confirm$/);
    const confirm = screenOf(page, 'app-register-confirm');
    await field(confirm, 'ion-input.code-field').fill(
      await mailedCode(page.request, email, lastCode),
    );
    await submit(confirm, ru['nextAction']).click();
    await expect(page).toHaveURL(/\/register-password$/);
    const passwords = screenOf(page, 'app-register-password');
    const password = 'Back-again1';
    await field(passwords, 'app-password-field', 0).fill(password);
    await field(passwords, 'app-password-field', 1).fill(password);
    await submit(passwords, ru['signUpAction']).click();
    await expectLoginScreen(page);

    // The new password signs in to the same account: its hearts and its name are there.
    // Within the login screen: the password screens may still be leaving.
    const login = screenOf(page, 'app-login');
    await login.getByRole('textbox', { name: ru['emailPlaceholder'] }).fill(email);
    await login.getByRole('textbox', { name: ru['psswrdPlaceholder'], exact: true }).fill(password);
    await page.locator('app-login form ion-button[type="submit"]').click();
    await expect(page).toHaveURL(/\/app\/places$/);
    await page.goto('/app/donations');
    await expect(page.locator('app-donations-tab .balance-amount .amount').last()).toHaveText('60');
    await screenshot(page, 'register-again-hearts-kept');
    await page.goto('/user-info');
    await expect(screenOf(page, 'app-user-info-page').getByText(username)).toBeVisible();
  });

  test.describe('on an iPhone', () => {
    test.use({
      userAgent:
        'Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.2 Mobile/15E148 Safari/604.1',
    });

    test('the register screen offers Apple beside Google', async ({ page }) => {
      await page.goto('/register-user');
      const social = page.locator('app-register-user app-social-buttons ion-button');
      await expect(social).toHaveText(['Google', 'Apple']);
      await screenshot(page, 'register-user-ios');
    });
  });
});

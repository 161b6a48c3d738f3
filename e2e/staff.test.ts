import { APIRequestContext, Browser, Page, expect, test } from '@playwright/test';

import { catalogs, screenshot, signIn } from './fixtures';
import { startLocalServer } from './local-server';
import { servePhoneOrigin } from './native-bridge';

const { ru } = catalogs;

const STAFF = { email: 'staff@lumera.local', password: 'Staff1234!' };
const STAFF_WITHOUT_CREDITS = { email: 'staff2@lumera.local', password: 'Staff1234!' };
const DEMO_USER = { email: 'demo@lumera.local', password: 'Demo1234!' };

interface Listed {
  userId: string;
  transactionAmount: number;
  created: string;
}

// Beside the main test server's port, so that runs on other ports never meet.
const CREDITING_PORT = Number(process.env['E2E_PORT'] ?? 4311) + 25;
const CREDITING_ORIGIN = `http://127.0.0.1:${CREDITING_PORT}`;

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

/** The amount as the row shows it: a narrow no-break space between thousands, a decimal comma. */
const shown = (amount: number) =>
  new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 3 })
    .format(amount)
    .replace(/[\s\u202F]/g, '\u202F');

async function openStaffScreen(page: Page, account = STAFF): Promise<string> {
  const { access_token } = await signIn(page, account.email, account.password);
  await page.goto('/');
  await expect(page).toHaveURL(/\/transactions$/);
  await expect(page.locator('app-header').getByText(ru['transactionsHeader'])).toBeVisible();
  return access_token;
}

/** A code as the user's QR sheet makes it: Base64 of "<user id>;<ISO time with milliseconds>". */
async function freshCodeOfDemoUser(browser: Browser): Promise<string> {
  const userPage = await browser.newPage({ baseURL: CREDITING_ORIGIN });
  const { access_token } = await signIn(userPage, DEMO_USER.email, DEMO_USER.password);
  const info = await userPage.request.get('/api/client/info', { headers: bearer(access_token) });
  expect(info.ok()).toBe(true);
  const { id } = (await info.json()) as { id: string };
  await userPage.close();
  return Buffer.from(`${id};${new Date().toISOString()}`).toString('base64');
}

/** What the dialog does: the code is validated, then the credit is posted. */
async function credit(request: APIRequestContext, token: string, qrCode: string, amount: number) {
  const validation = await request.post('/api/employee/qr-code-validation', {
    headers: bearer(token),
    data: { qrCode },
  });
  if (!validation.ok()) return validation;
  const answer = (await validation.json()) as { rateDonate: number };
  expect(answer.rateDonate).toBeGreaterThan(0);
  return request.post('/api/employee/transaction', {
    headers: bearer(token),
    data: { qrCode, transactionAmount: amount },
  });
}

async function pullToRefresh(page: Page): Promise<void> {
  const content = page.locator('app-transactions ion-content');
  const box = (await content.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, box.y + 20 + step * 25);
  await page.mouse.up();
  // A mouse drag selects text, a finger does not.
  await page.evaluate(() => getSelection()?.removeAllRanges());
}

test.describe('staff screen', () => {
  test('the demo staff member lands on the list of creditings, newest first', async ({ page }) => {
    const token = await openStaffScreen(page);
    const answer = await page.request.get('/api/employee/transaction-page', {
      headers: bearer(token),
    });
    const seeded = ((await answer.json()) as { data: Listed[] }).data;
    expect(seeded.length).toBeGreaterThan(1);
    const newestFirst = [...seeded].sort((a, b) => b.created.localeCompare(a.created));

    const cards = page.locator('app-transaction-card');
    await expect(cards).toHaveCount(newestFirst.length);
    for (const [index, item] of newestFirst.entries()) {
      const card = cards.nth(index);
      await expect(card).toContainText(ru['transactionNameField']);
      await expect(card.locator('.user-id')).toHaveText(item.userId.slice(0, 8));
      await expect(card.locator('.receipt-amount')).toHaveText(
        `${ru['receiptAmountField']}:\u00A0 ${shown(item.transactionAmount)}\u00A0 ${ru['currencyBYN']}`,
      );
    }
    await expect(page.getByRole('button', { name: ru['scanAction'] })).toBeVisible();
    await screenshot(page, 'staff-list');
  });

  test('a staff member without creditings sees the empty state', async ({ page }) => {
    await openStaffScreen(page, STAFF_WITHOUT_CREDITS);
    const empty = page.locator('app-donations-empty-state');
    await expect(empty.getByRole('heading', { name: ru['noOperations'] })).toBeVisible();
    await expect(empty).toContainText(ru['noOperationsDescription']);
    await expect(page.locator('app-transaction-card')).toHaveCount(0);
    await screenshot(page, 'staff-empty');
  });

  test('in a browser the scan button only shows a notice', async ({ page }) => {
    await openStaffScreen(page);
    await page.getByRole('button', { name: ru['scanAction'] }).click();
    const notice = page.locator('ion-toast.toast-error');
    await expect(notice).toContainText(
      'Сканирование QR-кода доступно только в мобильном приложении',
    );
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await screenshot(page, 'staff-web-notice');
  });
});

/**
 * Makes the page believe it runs in the phone app, with a scanner that reads `qrCode`; every
 * other plugin keeps its web part. The phone keeps the refresh token in its secure store.
 */
async function actAsPhoneThatScans(page: Page, qrCode: string, refreshToken: string) {
  await page.addInitScript(
    ({ code, token }) => {
      localStorage.setItem('capacitor-storage_refresh_token', token);
      Object.assign(window, {
        CapacitorCustomPlatform: { name: 'e2e-phone', plugins: {} },
        Capacitor: {
          PluginHeaders: [
            {
              name: 'CapacitorBarcodeScanner',
              methods: [{ name: 'scanBarcode', rtype: 'promise' }],
            },
          ],
          nativePromise: async () => ({ ScanResult: code, format: 0 }),
        },
      });
    },
    { code: qrCode, token: refreshToken },
  );
  // The phone build's origin is served by the local backend.
  await servePhoneOrigin(page, CREDITING_ORIGIN);
}

// Credits change the demo user's history: these tests run on a backend of their own.
test.describe('crediting', () => {
  let server: Awaited<ReturnType<typeof startLocalServer>>;
  test.use({ baseURL: CREDITING_ORIGIN });
  test.beforeAll(async () => {
    server = await startLocalServer(CREDITING_PORT, {});
  });
  test.afterAll(async () => server.stop());

  test('a credit made with a fresh code shows at the top after pull-to-refresh, and the code works once', async ({
    page,
    browser,
  }) => {
    const token = await openStaffScreen(page);
    const cards = page.locator('app-transaction-card');
    const before = await cards.count();
    expect(before).toBeGreaterThan(0);

    const qrCode = await freshCodeOfDemoUser(browser);
    const created = await credit(page.request, token, qrCode, 1234.5);
    expect(created.status()).toBe(201);

    // A pull that starts before the refresher has hooked its gesture does nothing; pull again.
    await expect(async () => {
      await pullToRefresh(page);
      await expect(cards).toHaveCount(before + 1, { timeout: 2000 });
    }).toPass();
    await expect(cards.first().locator('.receipt-amount')).toContainText('1\u202F234,5');
    await screenshot(page, 'staff-list-after-credit');

    const again = await credit(page.request, token, qrCode, 10);
    expect(again.status()).toBe(409);
    expect(((await again.json()) as { code: string }).code).toBe('qrAlreadyUsed');
  });

  test('a scanned code opens the dialog, which previews, warns and credits the receipt', async ({
    page,
    browser,
  }) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' && message.text().includes('[Ionic Error]'))
        errors.push(message.text());
    });
    const qrCode = await freshCodeOfDemoUser(browser);
    const { refresh_token } = await signIn(page, STAFF.email, STAFF.password);
    await actAsPhoneThatScans(page, qrCode, refresh_token);
    await page.goto('/');
    await expect(page).toHaveURL(/\/transactions$/);
    const cards = page.locator('app-transaction-card');
    await expect(cards.first()).toBeVisible();
    const before = await cards.count();

    await page.getByRole('button', { name: ru['scanAction'] }).click();
    const dialog = page.locator('app-transaction-modal');
    await expect(dialog.getByText(ru['creditPointsHeading'])).toBeVisible();
    const field = dialog.getByLabel(ru['receiptAmountField']);
    await expect(field).toHaveValue('0');
    await expect(dialog.locator('.calculated-value')).toHaveText('0');
    const creditButton = dialog.locator('ion-button.credit-button');
    await expect(creditButton).toHaveAttribute('aria-disabled', 'true');
    await screenshot(page, 'credit-dialog');

    await field.fill('');
    await field.pressSequentially('200');
    await expect(dialog.getByText(ru['checkAmountHint'])).toBeVisible();
    await screenshot(page, 'credit-dialog-hint');

    await field.fill('');
    await field.pressSequentially('12,345');
    await expect(field).toHaveValue('12.34');
    // Place 1 gives 3 hearts per rouble.
    await expect(dialog.locator('.calculated-value')).toHaveText('37');
    await expect(dialog.locator('.validation-message')).toHaveCount(0);
    await screenshot(page, 'credit-dialog-amount');

    await field.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(cards).toHaveCount(before + 1);
    await expect(cards.first().locator('.receipt-amount')).toContainText('12,34');
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('the dialog closes from its buttons and on a lost connection, with nothing credited', async ({
    page,
    browser,
    context,
  }) => {
    const qrCode = await freshCodeOfDemoUser(browser);
    const { refresh_token } = await signIn(page, STAFF.email, STAFF.password);
    await actAsPhoneThatScans(page, qrCode, refresh_token);
    await page.goto('/');
    const cards = page.locator('app-transaction-card');
    await expect(cards.first()).toBeVisible();
    const before = await cards.count();
    const dialog = page.locator('app-transaction-modal');
    const field = dialog.getByLabel(ru['receiptAmountField']);

    await page.getByRole('button', { name: ru['scanAction'] }).click();
    await field.fill('5');
    // The dialog's scan button closes it and scans again: a new dialog with a fresh form.
    await dialog.getByRole('button', { name: ru['scanAction'] }).click();
    await expect(dialog).toHaveCount(1);
    await expect(field).toHaveValue('0');

    await dialog.getByRole('button', { name: ru['closeAction'] }).click();
    await expect(dialog).toHaveCount(0);

    await page.getByRole('button', { name: ru['scanAction'] }).click();
    await expect(field).toHaveValue('0');
    await context.setOffline(true);
    await expect(dialog).toHaveCount(0);
    await context.setOffline(false);

    await expect(page).toHaveURL(/\/transactions$/);
    await expect(cards).toHaveCount(before);
  });
});

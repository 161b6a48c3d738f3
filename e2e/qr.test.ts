import { Page, expect, test } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { catalogs, signIn } from './fixtures';

const { ru } = catalogs;

// Ionic's sheets rest on a paused animation; finishing it (as disabled animations do) hides them.
const sheetScreenshot = (page: Page, name: string) =>
  page.screenshot({
    path: `test-results/screens/${name}.png`,
    style: 'ion-ripple-effect{display:none!important}',
  });

async function decodeShownCode(page: Page): Promise<string> {
  const picture = PNG.sync.read(await page.locator('app-qr-code-sheet .code-block').screenshot());
  const code = jsQR(new Uint8ClampedArray(picture.data), picture.width, picture.height);
  expect(code, 'a readable QR code on screen').not.toBeNull();
  return code!.data;
}

test('the central button shows the personal code of the signed-in user', async ({ page }) => {
  const { access_token } = await signIn(page, 'demo@lumera.local', 'Demo1234!');
  const info = await page.request.get('/api/client/info', {
    headers: { Authorization: `Bearer ${access_token}` },
  });
  const { id } = (await info.json()) as { id: string };
  await page.goto('/start');
  await expect(page).toHaveURL(/\/app\/places$/);
  await expect(page.locator('app-place-card .name').first()).toBeVisible();

  const sheet = page.locator('app-qr-code-sheet');
  const openedAt = Date.now();
  await page.getByRole('button', { name: ru['creditHeartsHeading'] }).click();
  await expect(sheet.getByText(ru['creditHeartsHeading'], { exact: true })).toBeVisible();
  await expect(sheet.locator('.my-id-value')).toHaveText(id.slice(0, 8));
  await expect(sheet.locator('canvas')).toBeVisible();

  const [who, when] = Buffer.from(await decodeShownCode(page), 'base64')
    .toString('utf8')
    .split(';');
  expect(who).toBe(id);
  expect(when).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  expect(Math.abs(Date.parse(when) - openedAt)).toBeLessThan(10_000);

  // On the web there is nothing to share to.
  await expect(sheet.getByRole('button', { name: ru['shareAction'] })).toHaveCount(0);
  await expect(sheet.getByText(ru['QRcodeHelperText'])).toBeVisible();
  await sheetScreenshot(page, 'qr-sheet');

  await sheet.getByRole('button', { name: ru['closeAction'], exact: true }).last().click();
  await expect(sheet).toHaveCount(0);
});

test('the help link closes the sheet before the introduction, and the sheet closes again later', async ({
  page,
}) => {
  await signIn(page, 'demo@lumera.local', 'Demo1234!');
  await page.goto('/start');
  await expect(page).toHaveURL(/\/app\/places$/);
  const sheet = page.locator('app-qr-code-sheet');
  const openSheet = () => page.getByRole('button', { name: ru['creditHeartsHeading'] }).click();

  await openSheet();
  await sheet.getByText(ru['QRcodeHelperText']).click();
  await expect(page).toHaveURL(/\/introduction-user$/);
  await expect(sheet).toHaveCount(0);

  await page.goBack();
  await expect(page).toHaveURL(/\/app\/places$/);
  // Both close controls still work after the trip.
  await openSheet();
  await sheet.getByRole('button', { name: ru['closeAction'], exact: true }).last().click();
  await expect(sheet).toHaveCount(0);
  await openSheet();
  await sheet.locator('app-header').getByRole('button', { name: ru['closeAction'] }).click();
  await expect(sheet).toHaveCount(0);
});

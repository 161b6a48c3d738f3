import { Page, expect, test } from '@playwright/test';

import { expectAccessible } from './axe';
import { catalogs, signIn } from './fixtures';

const { ru } = catalogs;

/** Opens a screen and checks it once its content has arrived. */
async function check(page: Page, path: string, ready: string): Promise<void> {
  await page.goto(path);
  await expect(page.locator(ready).first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  await expectAccessible(page, path);
}

const sheet = (page: Page) => page.locator('ion-modal.show-modal').last();

test.describe('no critical or serious accessibility violation', () => {
  test('on the screens without an account', async ({ page }) => {
    for (const [path, ready] of [
      ['/start', 'app-start h1'],
      ['/login', 'app-login form'],
      ['/register-user', 'app-register-user ion-checkbox'],
      ['/reset-user', 'app-reset-user form'],
      ['/introduction-user', 'app-introduction-user swiper-slide'],
      ['/introduction-business', 'app-introduction-business swiper-slide'],
      ['/benefits', 'app-benefits ion-button'],
      ['/send-request', 'app-send-request-page form'],
    ]) {
      await check(page, path, ready);
    }
  });

  test("on a user's screens and sheets", async ({ page }) => {
    test.setTimeout(90_000);
    await signIn(page, 'demo@lumera.local', 'Demo1234!');
    for (const [path, ready] of [
      ['/app/donations', 'app-donations-tab app-user-transaction-card'],
      ['/app/places/1', 'app-place-details h1'],
      ['/charities', 'app-charities app-charity-card'],
      ['/charities/2', 'app-charity-details swiper-slide'],
      ['/user-info', 'app-user-info-page ion-list'],
      ['/about', 'app-about-page ion-list'],
      ['/edit-username', 'app-change-username form'],
      ['/choose-language', 'app-choose-language ion-radio-group'],
      ['/deduction', 'app-deduction-schedule ion-content'],
      ['/user-transactions/1', 'app-user-transaction-details .status-badge'],
      ['/app/places', 'app-place-card .name'],
    ]) {
      await check(page, path, ready);
    }

    // The sheets are named by their headings.
    await page.getByRole('button', { name: ru['creditHeartsHeading'] }).click();
    await expect(
      sheet(page).getByRole('dialog', { name: ru['creditHeartsHeading'] }),
    ).toBeVisible();
    await expectAccessible(page, 'the QR sheet');
    await sheet(page).getByRole('button', { name: ru['closeAction'], exact: true }).last().click();
    await expect(page.locator('app-qr-code-sheet')).toHaveCount(0);

    await page.locator('app-places-tab app-header .filter-control').click();
    await expect(sheet(page).getByRole('dialog', { name: ru['searchHeading'] })).toBeVisible();
    await expectAccessible(page, 'the filter sheet');
  });

  test('on the donate dialog and the deletion sheet', async ({ page }) => {
    await signIn(page, 'demo@lumera.local', 'Demo1234!');
    await page.goto('/charities/2');
    await page.getByRole('button', { name: ru['donateHeartsAction'] }).click();
    await expect(
      sheet(page).getByRole('dialog', { name: ru['donatePointsHeading'] }),
    ).toBeVisible();
    await expectAccessible(page, 'the donate dialog');

    await page.goto('/user-info');
    await page.getByText(ru['deleteUserAccountAction'], { exact: true }).click();
    await expect(
      sheet(page).getByRole('dialog', { name: ru['deleteUserAccountHeading'] }),
    ).toBeVisible();
    await expectAccessible(page, 'the deletion sheet');
  });

  test('on the staff screen', async ({ page }) => {
    await signIn(page, 'staff@lumera.local', 'Staff1234!');
    await check(page, '/transactions', 'app-transactions ion-content');
  });
});

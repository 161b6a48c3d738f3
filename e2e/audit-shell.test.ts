import { expect, test } from '@playwright/test';

import { catalogs } from './fixtures';

const ru = catalogs.ru;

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

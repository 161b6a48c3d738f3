import { expect, test } from '@playwright/test';

import { signIn } from './fixtures';

// The worker is bundled into the build by scripts/build-push-worker.mjs.
test.describe('web push', () => {
  test('the push worker is served from the site root with its configuration file', async ({
    page,
  }) => {
    const worker = await page.request.get('/firebase-messaging-sw.js');
    expect(worker.ok()).toBe(true);
    expect(worker.headers()['content-type']).toMatch(/javascript/);
    const source = await worker.text();
    // Bundled, not loaded from elsewhere.
    expect(source).not.toMatch(/importScripts|gstatic\.com/);

    const config = await page.request.get('/assets/push-config.json');
    expect(config.ok()).toBe(true);
    expect(Object.keys(await config.json()).sort()).toEqual(
      ['apiKey', 'appId', 'messagingSenderId', 'projectId'].sort(),
    );

    await page.goto('/start');
    // A raw worker address passes the page's Trusted Types rules through the app's default
    // policy, which exists once the app has started (the welcome face is drawn before that).
    await page.waitForFunction(
      () =>
        !!(window as unknown as { trustedTypes?: { defaultPolicy?: unknown } }).trustedTypes
          ?.defaultPolicy,
    );
    const state = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.register('/firebase-messaging-sw.js', {
        scope: '/firebase-cloud-messaging-push-scope',
      });
      const worker = registration.installing ?? registration.waiting ?? registration.active;
      if (worker && worker.state !== 'activated') {
        await new Promise<void>((resolve) =>
          worker.addEventListener('statechange', () => {
            if (worker.state === 'activated' || worker.state === 'redundant') resolve();
          }),
        );
      }
      return worker?.state;
    });
    expect(state).toBe('activated');
  });

  test('with empty push identifiers a user session registers nothing and fails nothing', async ({
    page,
  }) => {
    const deviceRequests: string[] = [];
    const errors: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/user/device/')) deviceRequests.push(request.url());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await signIn(page, 'demo@lumera.local', 'Demo1234!');
    await page.goto('/start');
    await expect(page).toHaveURL(/\/app\/places$/);
    await expect(page.locator('app-place-card').first()).toBeVisible();
    await page.waitForTimeout(500);
    expect(deviceRequests).toEqual([]);
    expect(errors).toEqual([]);
    expect(await page.evaluate(() => Notification.permission)).toBe('default');
  });
});

import { Browser, expect, test } from '@playwright/test';

import { preferenceKey } from './fixtures';
import { startLocalServer } from './local-server';

const TOKEN = '/realms/tovana-public/protocol/openid-connect/token';
const USER = { email: 'demo@lumera.local', password: 'Demo1234!' };

// Refresh tokens rotate and a reused one ends the whole session, so tabs that start together
// must take turns and the later ones must use what the first one stored.
test.describe('one session in several tabs', () => {
  let server: Awaited<ReturnType<typeof startLocalServer>>;

  test.beforeAll(async () => {
    server = await startLocalServer(Number(process.env['E2E_PORT'] ?? 4311) + 87, {});
  });
  test.afterAll(async () => server.stop());

  /** Opens `tabs` tabs of one signed-in browser at the same moment; returns what went wrong. */
  async function openTogether(browser: Browser, tabs: number, withoutWebLocks: boolean) {
    const context = await browser.newContext({ baseURL: server.origin, locale: 'ru-RU' });
    try {
      if (withoutWebLocks)
        await context.addInitScript(() =>
          Object.defineProperty(Navigator.prototype, 'locks', { get: () => undefined }),
        );
      const answer = await context.request.post(TOKEN, {
        form: {
          username: USER.email,
          password: USER.password,
          client_id: 'tovana',
          grant_type: 'password',
          scope: 'openid profile email offline_access',
        },
      });
      const { refresh_token } = (await answer.json()) as { refresh_token: string };
      // Stored from a page of the origin that is not the app, so no tab starts before the others.
      const seeder = await context.newPage();
      await seeder.goto('/assets/i18n/ru.json');
      await seeder.evaluate(
        ([key, value]) => localStorage.setItem(key, value),
        [preferenceKey('refresh_token'), refresh_token],
      );
      await seeder.close();

      const refreshes: number[] = [];
      context.on('response', (response) => {
        if (response.url().endsWith(TOKEN)) refreshes.push(response.status());
      });
      const pages = await Promise.all(Array.from({ length: tabs }, () => context.newPage()));
      await Promise.all(pages.map((page) => page.goto('/app/places')));
      for (const page of pages) {
        await expect(page.locator('app-place-card').first()).toBeVisible();
        await expect(page).toHaveURL(/\/app\/places$/);
      }
      const stored = await pages[0].evaluate(
        (key) => localStorage.getItem(key),
        preferenceKey('refresh_token'),
      );
      // The session is still alive on the server: the token the tabs left behind refreshes.
      const alive = stored
        ? (
            await context.request.post(TOKEN, {
              form: { client_id: 'tovana', grant_type: 'refresh_token', refresh_token: stored },
            })
          ).status()
        : 0;
      return { refreshes, alive, toasts: await pages[0].locator('ion-toast').count() };
    } finally {
      await context.close();
    }
  }

  for (const [tabs, rounds, withoutWebLocks] of [
    [2, 8, false],
    [3, 6, false],
    [3, 5, true],
  ] as const) {
    test(`${tabs} tabs opened at once stay signed in, ${rounds} times${withoutWebLocks ? ', without Web Locks' : ''}`, async ({
      browser,
    }) => {
      test.setTimeout(150_000);
      for (let round = 0; round < rounds; round += 1) {
        const seen = await openTogether(browser, tabs, withoutWebLocks);
        expect(seen.refreshes.length, `round ${round}`).toBeGreaterThan(0);
        expect(seen, `round ${round}`).toEqual({
          refreshes: seen.refreshes.map(() => 200),
          alive: 200,
          toasts: 0,
        });
      }
    });
  }
});

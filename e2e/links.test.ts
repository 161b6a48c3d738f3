/*
 * Checks that script addresses and protocol-relative ones in place and charity records do not
 * become links on the details screens, while an ordinary https link survives. The tests use a
 * backend of their own: it is started on a fresh database, its records are changed through the
 * operator command, and the page then visits its origin, so the shared backend keeps its data.
 * Sign-in must therefore go to that same server.
 */
import { Page, expect, test } from '@playwright/test';
import { execFileSync } from 'node:child_process';

import { expectAccessible } from './axe';
import { catalogs, screenshot, setPreferencesBeforeLoad } from './fixtures';
import { startLocalServer } from './local-server';

const TOKEN = '/realms/tovana-public/protocol/openid-connect/token';
const HOSTILE_SITE = 'data:text/html,<script>alert(document.domain)</script>';
/**
 * The leading space and mixed case matter: browsers ignore both when they read a scheme, so a
 * plain comparison with `javascript:` would miss this value.
 */
const HOSTILE_PHONE = ' JavaScript:alert(1)';
/**
 * The `&#10;` in the second link decodes to a line break inside the scheme, which browsers drop
 * when parsing an address. The third link names no scheme and would take that of the page.
 */
const HOSTILE_MARKUP =
  '<p>Описание <a href="vbscript:msgbox(1)">ссылка</a> <a href=" java&#10;script:alert(1)">ещё</a>' +
  ' <a href="//evil.example">чужая</a> <a href="https://example.org">сайт</a></p>';

/** Every link address inside `selector`, as the page holds it. */
const addresses = (page: Page, selector: string) =>
  page
    .locator(`${selector} [href]`)
    .evaluateAll((links) => links.map((link) => link.getAttribute('href')));

// Backend records that carry addresses no link may take: set by the operator command.
test.describe('links from backend data', () => {
  let server: Awaited<ReturnType<typeof startLocalServer>>;

  test.beforeAll(async () => {
    // The offset keeps this server off the port of the main one: with the default 4311 it listens
    // on 4398.
    server = await startLocalServer(Number(process.env['E2E_PORT'] ?? 4311) + 87, {});
    // Runs the operator command against this server's database through `DATA_DIR`. The call blocks
    // until the command ends and throws if it fails, so no test starts on half-edited records.
    const edit = (...args: string[]) =>
      execFileSync('node', ['--import', 'tsx', 'server/src/cli.ts', 'edit', ...args], {
        env: { ...process.env, DATA_DIR: server.dataDir },
      });
    edit('place', '3', 'site', HOSTILE_SITE);
    edit('place', '3', 'phone', HOSTILE_PHONE);
    edit('place', '3', 'description', HOSTILE_MARKUP);
    edit('charity', '2', 'site', ' VBScript:msgbox(1)');
    edit('charity', '2', 'description', HOSTILE_MARKUP);
  });
  test.afterAll(async () => server.stop());

  test('a place and a fund-raiser with hostile addresses link none of them', async ({ page }) => {
    // `signIn` from the fixtures posts to the project's base address, so the token is requested
    // here from the extra server instead.
    const answer = await page.request.post(`${server.origin}${TOKEN}`, {
      form: {
        username: 'demo@lumera.local',
        password: 'Demo1234!',
        client_id: 'tovana',
        grant_type: 'password',
        scope: 'openid profile email offline_access',
      },
    });
    const { refresh_token } = (await answer.json()) as { refresh_token: string };
    await setPreferencesBeforeLoad(page, { refresh_token });
    const dialogs: string[] = [];
    // Once a listener is attached, a dialog stays open until it is handled and would block the
    // page, so it is recorded and dismissed.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });

    await page.goto(`${server.origin}/app/places/3`);
    const place = page.locator('app-place-details');
    await expect(place.locator('.description')).toContainText('Описание');
    await expect(place.locator('.phone-text')).toHaveText(HOSTILE_PHONE.trim());
    await expect(place.locator('.site-link')).toHaveCount(0);
    await expect(place.locator('.phone-link')).toHaveCount(0);
    expect(await addresses(page, 'app-place-details .description')).toEqual([
      'https://example.org',
    ]);
    // the hostile anchors stay as text
    await expect(place.locator('.description a')).toHaveText(['ссылка', 'ещё', 'чужая', 'сайт']);
    // An anchor without an address must do nothing when clicked; the place's address has to stay
    // as it was.
    await place.locator('.description a', { hasText: 'ссылка' }).click();
    await expect(page).toHaveURL(/\/app\/places\/3$/);
    await screenshot(page, 'links-hostile-place');
    await expectAccessible(page, 'a place with hostile addresses');

    await page.goto(`${server.origin}/charities/2`);
    const charity = page.locator('app-charity-details');
    await expect(charity.locator('.description')).toContainText('Описание');
    await expect(charity.locator('.site-link')).toHaveCount(0);
    expect(await addresses(page, 'app-charity-details .description')).toEqual([
      'https://example.org',
    ]);
    await expect(charity.getByText(catalogs.ru['navigateToSiteAction'])).toHaveCount(0);
    await page.setViewportSize({ width: 1280, height: 800 });
    await screenshot(page, 'links-hostile-charity-desktop');
    // Checked last so that it covers both screens and the click.
    expect(dialogs).toEqual([]);
  });
});

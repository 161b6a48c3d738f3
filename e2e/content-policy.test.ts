import { Page, expect, test } from '@playwright/test';

import { existsSync } from 'node:fs';

import { catalogs, screenshot, signIn } from './fixtures';
import KEYED_SETTINGS from './keyed-settings.json';
import { startLocalServer } from './local-server';

const { ru } = catalogs;
// a server of its own: the road gives hearts away
const ROAD_PORT = Number(process.env['E2E_PORT'] ?? 4311) + 55;
const USER = { email: 'demo@lumera.local', password: 'Demo1234!' };

// Trusted Types writes that libraries still make outside a policy, reported but not blocked.
// The figure may only go down.
const MAX_TRUSTED_TYPES_REPORTS = 0;

interface Violation {
  directive: string;
  blocked: string;
  disposition: string;
  sample: string;
  source: string;
}

/** Every policy violation of the page, enforced or reported, across its navigations. */
async function watchViolations(page: Page): Promise<Violation[]> {
  const seen: Violation[] = [];
  await page.exposeFunction('reportViolation', (v: Violation) => seen.push(v));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as unknown as { reportViolation: (v: object) => void }).reportViolation({
        directive: e.effectiveDirective,
        blocked: e.blockedURI,
        disposition: e.disposition,
        sample: e.sample,
        source: `${e.sourceFile}:${e.lineNumber}`,
      });
    });
  });
  return seen;
}

test.describe('the content policy', () => {
  let server: Awaited<ReturnType<typeof startLocalServer>>;

  test.beforeAll(async () => {
    server = await startLocalServer(ROAD_PORT, {});
  });
  test.afterAll(async () => {
    await server?.stop();
  });

  test('holds on the typical road with no violation', async ({ browser }) => {
    const page = await browser.newPage({ baseURL: server.origin });
    const violations = await watchViolations(page);

    const host = await page.goto('/start');
    const policy = host!.headers()['content-security-policy'];
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("require-trusted-types-for 'script'");
    await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
      'content',
      /object-src 'none'/,
    );

    await page.getByRole('button', { name: ru['loginAction'], exact: true }).click();
    await page.getByRole('textbox', { name: ru['emailPlaceholder'] }).fill(USER.email);
    await page.getByRole('textbox', { name: ru['psswrdPlaceholder'] }).fill(USER.password);
    await page.locator('app-login form ion-button[type="submit"]').click();
    await expect(page).toHaveURL(/\/app\/places$/);
    await expect(page.locator('app-place-card .name').first()).toBeVisible();
    await expect(page.locator('app-place-card img').first()).toBeVisible();
    // a fresh start on the stored session: right after a password login the tab bar may not
    // know the account yet, and the sheet then draws no code
    await page.goto('/start');
    await expect(page).toHaveURL(/\/app\/places$/);

    const sheet = page.locator('app-qr-code-sheet');
    await page.getByRole('button', { name: ru['creditHeartsHeading'] }).click();
    await expect(sheet.locator('canvas')).toBeVisible();
    await sheet.getByRole('button', { name: ru['closeAction'], exact: true }).last().click();
    await expect(sheet).toHaveCount(0);

    await page.getByRole('tab', { name: ru['donationsHeading'] }).click();
    await expect(page).toHaveURL(/\/app\/donations$/);
    await expect(page.locator('app-user-transaction-card').first()).toBeVisible();

    await page.goto('/charities');
    await page.getByRole('button', { name: ru['helpAction'] }).first().click();
    const dialog = page.locator('ion-modal.donate-modal');
    await dialog.locator('input.amount-input').fill('1');
    await dialog.getByRole('button', { name: ru['donateAction'], exact: true }).click();
    await expect(page.getByText(ru['donationSuccess'])).toBeVisible();

    await page.goto('/user-info');
    const profile = page.locator('app-user-info-page');
    await expect(profile.getByText(USER.email)).toBeVisible();
    await profile.getByText(ru['logoutAction'], { exact: true }).click();
    await expect(page).toHaveURL(/\/start$/, { timeout: 8000 });
    await expect(page.getByRole('heading', { name: ru['welcomeTitle'] })).toBeVisible();

    const enforced = violations.filter((v) => v.disposition === 'enforce');
    const reported = violations.filter((v) => v.disposition === 'report');
    console.log(`Trusted Types reports on the typical road: ${reported.length}`);
    expect(enforced).toEqual([]);
    expect(reported.length).toBeLessThanOrEqual(MAX_TRUSTED_TYPES_REPORTS);
    await page.close();
  });
});

test.describe('a login storm', () => {
  let server: Awaited<ReturnType<typeof startLocalServer>>;

  test.beforeAll(async () => {
    server = await startLocalServer(ROAD_PORT, { LOGINS_PER_MINUTE: '2' });
  });
  test.afterAll(async () => {
    await server?.stop();
  });

  test('is refused with the catalog text once the address is over its limit', async ({
    browser,
  }) => {
    const page = await browser.newPage({ baseURL: server.origin });
    await page.goto('/login');
    await page.getByRole('textbox', { name: ru['emailPlaceholder'] }).fill(USER.email);
    await page.getByRole('textbox', { name: ru['psswrdPlaceholder'] }).fill('Wrong1234!');
    const submit = page.locator('app-login form ion-button[type="submit"]');
    for (let i = 0; i < 2; i++) {
      await submit.click();
      await expect(
        page.locator('ion-toast', { hasText: ru['invalidUserCredentials'] }),
      ).toHaveCount(1);
      await page
        .locator('ion-toast')
        .evaluate((toast: HTMLElement & { dismiss(): Promise<void> }) => toast.dismiss());
      await expect(page.locator('ion-toast')).toHaveCount(0);
    }
    await submit.click();
    await expect(page.locator('ion-toast', { hasText: ru['tooManyRequestsError'] })).toHaveCount(1);
    await expect(page).toHaveURL(/\/login$/);
    await page.close();
  });
});

test.describe("a build with a deployment's own map key and contact phone", () => {
  const KEYED_PORT = Number(process.env['E2E_PORT'] ?? 4311) + 34;
  const KEYED_BUILD_ROOT = 'dist/lumera-keyed/browser';
  let server: Awaited<ReturnType<typeof startLocalServer>>;

  test.beforeAll(async () => {
    if (!existsSync(`${KEYED_BUILD_ROOT}/index.html`))
      throw new Error(`No keyed build in ${KEYED_BUILD_ROOT}: run npm run build:keyed first`);
    server = await startLocalServer(KEYED_PORT, { WEB_ROOT: KEYED_BUILD_ROOT });
  });
  test.afterAll(async () => {
    await server?.stop();
  });

  test("lets the map's loader ask for its script, and nothing else", async ({ browser }) => {
    const page = await browser.newPage({ baseURL: server.origin });
    const violations = await watchViolations(page);
    const mapScripts: string[] = [];
    // no network here: the map service cannot answer, and the area stays empty
    await page.route('https://maps.googleapis.com/**', (route) => {
      mapScripts.push(route.request().url());
      return route.abort();
    });
    await signIn(page, USER.email, USER.password);

    const host = await page.goto('/app/places');
    const policy = host!.headers()['content-security-policy'];
    expect(policy).toMatch(/script-src [^;]*https:\/\/maps\.googleapis\.com/);
    expect(policy).not.toMatch(/script-src [^;]*gstatic/);
    expect(policy).toMatch(/trusted-types [^;]*@googlemaps\/js-api-loader/);

    const tab = page.locator('app-places-tab');
    await expect(tab.locator('app-place-card').first()).toBeVisible();
    await tab.locator('ion-segment-button', { hasText: ru['mapTab'] }).click();
    await expect.poll(() => mapScripts.length).toBe(1);
    const script = new URL(mapScripts[0]);
    expect(`${script.origin}${script.pathname}`).toBe('https://maps.googleapis.com/maps/api/js');
    expect(script.searchParams.get('key')).toBe(KEYED_SETTINGS.MAPS_API_KEY_WEB);
    expect(script.searchParams.get('language')).toBe('ru');
    await screenshot(page, 'keyed-web-map-offline');

    // The tab keeps working without its map.
    await tab.locator('ion-segment-button', { hasText: ru['listTab'] }).click();
    await expect(tab.locator('app-place-card').first()).toBeVisible();
    expect(violations).toEqual([]);
    await page.close();
  });

  test("shows the deployment's own contact phone on the partner form", async ({ browser }) => {
    const page = await browser.newPage({ baseURL: server.origin });
    await page.goto('/send-request');
    const form = page.locator('app-send-request-page');
    await expect(form.getByText(ru['ourPhoneText'])).toBeVisible();
    await expect(form.getByRole('link', { name: KEYED_SETTINGS.PHONE_DEFAULT })).toHaveAttribute(
      'href',
      `tel:${KEYED_SETTINGS.PHONE_DEFAULT}`,
    );
    await page.close();
  });
});

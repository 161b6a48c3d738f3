import { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

type Catalog = Record<string, string>;

export const catalogs: Record<'ru' | 'be', Catalog> = {
  ru: JSON.parse(readFileSync('public/assets/i18n/ru.json', 'utf8')) as Catalog,
  be: JSON.parse(readFileSync('public/assets/i18n/be.json', 'utf8')) as Catalog,
};

/** A value in the preferences store as the app keeps it in a browser. */
export const preferenceKey = (key: string) => `CapacitorStorage.${key}`;

/**
 * Seeds preferences before the app's first load in this tab only: later reloads keep whatever
 * the app stored since (a rotated refresh token, a logout), as on a real device.
 */
export async function setPreferencesBeforeLoad(
  page: Page,
  values: Record<string, string>,
): Promise<void> {
  await page.addInitScript(
    (entries) => {
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', 'true');
      for (const [key, value] of entries) localStorage.setItem(key, value);
    },
    Object.entries(values).map(([key, value]) => [preferenceKey(key), value] as const),
  );
}

export function readPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), preferenceKey(key));
}

/**
 * Writes test-results/screens/<name>.png. Sheets and notices need their animations to be shown at
 * all: they rest on paused ones (the drag and the swipe), which disabled animations run to the end.
 */
export async function screenshot(
  page: Page,
  name: string,
  options: { sheet?: boolean } = {},
): Promise<void> {
  const notices = (await page.locator('ion-toast').count()) > 0;
  // a notice is shown as it stands once it has come in
  if (notices) {
    await page.waitForFunction(() =>
      [...document.querySelectorAll('ion-toast')].every((notice) => {
        const card = notice.shadowRoot?.querySelector('.toast-wrapper');
        return !card || getComputedStyle(card).opacity === '1';
      }),
    );
  }
  await page.screenshot({
    path: `test-results/screens/${name}.png`,
    ...(options.sheet || notices ? {} : { animations: 'disabled' as const }),
    style: 'ion-ripple-effect{display:none!important}',
  });
}

const TOKEN_PATH = '/realms/tovana-public/protocol/openid-connect/token';

/**
 * Signs in through the sign-in server's password grant and leaves the refresh token where the
 * app keeps it, so the next page load resumes that session. Returns the token answer.
 */
export async function signIn(
  page: Page,
  email: string,
  password: string,
): Promise<{ access_token: string; refresh_token: string }> {
  const answer = await page.request.post(TOKEN_PATH, {
    form: {
      username: email,
      password,
      client_id: 'tovana',
      grant_type: 'password',
      scope: 'openid profile email offline_access',
    },
  });
  if (!answer.ok())
    throw new Error(`Sign-in of ${email} failed: ${answer.status()} ${await answer.text()}`);
  const tokens = (await answer.json()) as { access_token: string; refresh_token: string };
  await setPreferencesBeforeLoad(page, { refresh_token: tokens.refresh_token });
  return tokens;
}

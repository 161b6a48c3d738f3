import { expect, test, type Page } from '@playwright/test';

import { catalogs, setPreferencesBeforeLoad, signIn } from './fixtures';

const { ru, be } = catalogs;
const DEMO_USER = { email: 'demo@lumera.local', password: 'Demo1234!' };
const APP_CODE = /\/main-[A-Z0-9]+\.js$/;

/** Records, from the first parse on, the first welcome paragraph and whether it was ever shown. */
async function watchWelcome(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const state = window as unknown as {
      firstWelcome?: Element;
      sawWelcome?: boolean;
      sawDrawn?: boolean;
    };
    state.sawWelcome = false;
    state.sawDrawn = false;
    const shown = (element?: Element | null) =>
      !!element?.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    // the first one met is the page's own, drawn at build time (it waits in a template until the
    // page keeps it)
    const meet = () => {
      const text = document.querySelector('.start__description');
      const drawn = document
        .querySelector('template')
        ?.content.querySelector('.start__description');
      if (!state.firstWelcome) state.firstWelcome = drawn ?? text ?? undefined;
      return text;
    };
    new MutationObserver(meet).observe(document, { childList: true, subtree: true });
    // Shown means painted: looked at in every frame. (The parser may insert the face before the
    // stylesheet that hides it has arrived; nothing is painted until it has.)
    const everyFrame = () => {
      const text = meet();
      if (shown(text)) state.sawWelcome = true;
      if (state.firstWelcome?.isConnected && shown(state.firstWelcome)) state.sawDrawn = true;
      requestAnimationFrame(everyFrame);
    };
    requestAnimationFrame(everyFrame);
  });
}

const sawWelcome = (page: Page) =>
  page.evaluate(() => (window as unknown as { sawWelcome: boolean }).sawWelcome);
const sawDrawnWelcome = (page: Page) =>
  page.evaluate(() => (window as unknown as { sawDrawn: boolean }).sawDrawn);

test.describe('the welcome face drawn at build time', () => {
  test('paints before the app has run and is taken over, not drawn again', async ({ page }) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await watchWelcome(page);
    let release!: () => void;
    const released = new Promise<void>((done) => (release = done));
    await page.route(APP_CODE, async (route) => {
      await released;
      await route.continue();
    });

    await page.goto('/start', { waitUntil: 'domcontentloaded' });
    await expect(page.getByRole('heading', { name: ru['welcomeTitle'] })).toBeVisible();
    await expect(page.getByText(ru['welcomeDescription'])).toBeVisible();
    // a tap while the app's code is still on its way is kept and answered once it runs
    await page.getByRole('button', { name: ru['loginAction'], exact: true }).click();
    release();

    await expect(page).toHaveURL(/\/login$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/start$/);
    await expect(page.getByText(ru['welcomeDescription'])).toBeVisible();
    const kept = await page.evaluate(() => {
      const state = window as unknown as { firstWelcome?: Element };
      return state.firstWelcome === document.querySelector('.start__description');
    });
    expect(kept).toBe(true);
    expect(errors).toEqual([]);
  });

  test('never shows with a stored session: the account resumes behind the spinner', async ({
    page,
  }) => {
    await signIn(page, DEMO_USER.email, DEMO_USER.password);
    await watchWelcome(page);
    await page.goto('/start');
    await expect(page).toHaveURL(/\/app\/places$/);
    expect(await sawWelcome(page)).toBe(false);
  });

  test('never shows when Belarusian is stored: the app draws the start screen itself', async ({
    page,
  }) => {
    await setPreferencesBeforeLoad(page, { locale: 'be' });
    await watchWelcome(page);
    await page.goto('/start');
    await expect(page.getByRole('heading', { name: be['welcomeTitle'] })).toBeVisible();
    // the app itself applies Russian first and then the stored language, as it always has
    expect(await sawDrawnWelcome(page)).toBe(false);
  });

  test('never shows on another path, where taps are not recorded for it', async ({ page }) => {
    await watchWelcome(page);
    await page.goto('/login');
    await expect(page.getByRole('textbox', { name: ru['emailPlaceholder'] })).toBeVisible();
    expect(await sawWelcome(page)).toBe(false);
    // nothing replays taps there, so the page no longer records them
    const recording = await page.evaluate(() => '__welcomeTaps' in window);
    expect(recording).toBe(false);
  });
});

import { Page, expect, test } from '@playwright/test';

import { expectAccessible } from './axe';
import { catalogs, readPreference, screenshot, signIn } from './fixtures';
import { startLocalServer } from './local-server';

const { ru } = catalogs;

const DEMO_USER = { email: 'demo@lumera.local', password: 'Demo1234!' };
// Giving hearts changes the demo user's balance: that test runs on a backend of its own.
// Beside the main test server's port, so that runs on other ports never meet.
const GIVING_PORT = Number(process.env['E2E_PORT'] ?? 4311) + 55;
const GIVING_ORIGIN = `http://127.0.0.1:${GIVING_PORT}`;

/** Hearts as the screens show them: a narrow no-break space between thousands. */
const shown = (amount: number) =>
  new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 2 })
    .format(amount)
    .replace(/[\s\u202F]/g, '\u202F');

async function freeHearts(page: Page, token: string): Promise<number> {
  const info = await page.request.get('/api/client/info', {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(info.ok()).toBe(true);
  return ((await info.json()) as { amountHeartsFree: number }).amountHeartsFree;
}

/** One crediting of the signed-in user by the second place's staff, as its scanner would make it. */
async function creditOnce(page: Page, userToken: string): Promise<void> {
  const info = await page.request.get('/api/client/info', {
    headers: { Authorization: `Bearer ${userToken}` },
  });
  const { id } = (await info.json()) as { id: string };
  const staff = await page.request.post('/realms/tovana-public/protocol/openid-connect/token', {
    form: {
      username: 'staff2@lumera.local',
      password: 'Staff1234!',
      client_id: 'tovana',
      grant_type: 'password',
      scope: 'openid',
    },
  });
  const headers = {
    Authorization: `Bearer ${((await staff.json()) as { access_token: string }).access_token}`,
  };
  const qrCode = Buffer.from(`${id};${new Date().toISOString()}`).toString('base64');
  const validation = await page.request.post('/api/employee/qr-code-validation', {
    headers,
    data: { qrCode },
  });
  expect(validation.ok()).toBe(true);
  const credited = await page.request.post('/api/employee/transaction', {
    headers,
    data: { qrCode, transactionAmount: 50 },
  });
  expect(credited.ok()).toBe(true);
}

const cards = (page: Page) => page.locator('app-charity-card:not(:has(ion-skeleton-text))');
const card = (page: Page, name: string) => cards(page).filter({ hasText: name });

test.describe('fund-raisers', () => {
  test('the demo user lists, searches and opens fund-raisers', async ({ page }) => {
    const { access_token } = await signIn(page, DEMO_USER.email, DEMO_USER.password);
    const hearts = await freeHearts(page, access_token);
    await page.goto('/charities');

    await expect(page.locator('app-header').getByText(ru['listOfCharityHeading'])).toBeVisible();
    await expect(page.locator('.balance-value')).toHaveText(shown(hearts));
    await expect(cards(page)).toHaveCount(10);
    await expect(card(page, 'Фонд «Общее дело»').locator('app-info-label')).toHaveText(
      ru['defaultCharityLabel'],
    );
    // The whole label is readable, not cut with an ellipsis.
    const labelText = card(page, 'Фонд «Общее дело»').locator('app-info-label .label-text');
    expect(await labelText.evaluate((text) => text.scrollWidth <= text.clientWidth)).toBe(true);
    await expect(card(page, 'Помощь детям с диабетом').locator('app-info-label')).toHaveCount(0);
    // The demo user has given hearts already: no how-it-works banner.
    await expect(page.locator('app-banner-with-message')).toHaveCount(0);
    await screenshot(page, 'charities-list');

    await page.locator('#searchCharities').click();
    const search = page.locator('ion-modal.search-sheet');
    await expect(search.getByText(ru['searchHeading'])).toBeVisible();
    const field = search.locator('ion-searchbar input');
    await field.fill('Пр');
    await page.waitForTimeout(800);
    await expect(cards(page)).toHaveCount(10);
    await field.fill('Приют');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText('Приют «Верный друг»');
    await page.waitForTimeout(300);
    await screenshot(page, 'charities-search', { sheet: true });
    await search.getByRole('button', { name: ru['closeAction'] }).click();
    await expect(search).toBeHidden();
    await expect(cards(page)).toHaveCount(1);

    await cards(page).first().locator('.name').click();
    await expect(page).toHaveURL(/\/charities\/3$/);
    await expect(page.locator('h1.charity-name')).toHaveText('Приют «Верный друг»');
    await expect(page.getByText(ru['navigateToSiteAction'])).toHaveAttribute(
      'href',
      'https://fund3.lumera.local',
    );
    await expect(page.locator('.transferred-value')).toContainText(ru['currencyBYN']);
    await expect(page.getByRole('button', { name: ru['donateHeartsAction'] })).toBeVisible();
    await screenshot(page, 'charity-details-info');

    await page.locator('ion-segment-button[value="myDonationHistoryTab"]').click();
    await expect(page.locator('app-charity-donation-history-card')).toHaveCount(1);
    await expect(page.locator('app-charity-donation-history-card .amount-value')).toHaveText('200');
    await expect(page.locator('.my-total-value')).toHaveText('200');
    await screenshot(page, 'charity-details-donations');
  });

  test('the donate dialog closes on Back and on a lost connection, with nothing given', async ({
    page,
    context,
  }) => {
    const { access_token } = await signIn(page, DEMO_USER.email, DEMO_USER.password);
    const hearts = await freeHearts(page, access_token);
    const dialog = page.locator('ion-modal.donate-modal');
    const openDialog = async () => {
      await page.getByRole('button', { name: ru['donateHeartsAction'] }).click();
      await expect(page).toHaveURL(/\/charities$/);
      await card(page, 'Тёплый дом для пожилых')
        .getByRole('button', { name: ru['helpAction'] })
        .click();
      await expect(dialog.locator('.charity .name')).toHaveText('Тёплый дом для пожилых');
      await dialog.locator('input.amount-input').fill('5');
    };
    await page.goto('/app/donations');

    await openDialog();
    await page.goBack();
    await expect(page).toHaveURL(/\/app\/donations$/);
    await expect(dialog).toHaveCount(0);

    await openDialog();
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await expect(dialog).toHaveCount(0);
    await context.setOffline(false);
    await expect(page).toHaveURL(/\/charities$/);
    await expect(dialog).toHaveCount(0);
    expect(await freeHearts(page, access_token)).toBe(hearts);
  });

  test('the search sheet closes over the no-connection screen and stays closed after', async ({
    page,
    context,
  }) => {
    await signIn(page, DEMO_USER.email, DEMO_USER.password);
    await page.goto('/charities');
    await expect(cards(page)).toHaveCount(10);
    const search = page.locator('ion-modal.search-sheet');
    await page.locator('#searchCharities').click();
    await expect(search.getByText(ru['searchHeading'])).toBeVisible();
    await page.waitForLoadState('networkidle');

    await context.setOffline(true);
    await expect(page).toHaveURL(/\/no-internet$/);
    await expect(search).toBeHidden();
    await context.setOffline(false);
    await expect(page).toHaveURL(/\/charities$/);
    await expect(search).toBeHidden();
    await page.locator('#searchCharities').click();
    await expect(search.getByText(ru['searchHeading'])).toBeVisible();
  });

  test('the default fund shows the deduction and a closed one no donate button', async ({
    page,
  }) => {
    await signIn(page, DEMO_USER.email, DEMO_USER.password);
    await page.goto('/charities/1');
    await expect(page.locator('h1.charity-name')).toHaveText('Фонд «Общее дело»');
    await expect(page.locator('.default-description')).toContainText('30 дней');
    await page.locator('ion-segment-button[value="myDonationHistoryTab"]').click();
    await expect(page.locator('.deduction-info')).toContainText(
      'Срок распределения (30 дней) истек.',
    );
    await screenshot(page, 'charity-details-default-fund');
    // The grey note reads at 4.5:1 at least.
    await expectAccessible(page, 'donations to the default fund');

    // Two photos: a slider with page dots.
    await page.goto('/charities/2');
    await expect(page.locator('swiper-slide.photo-slide')).toHaveCount(2);
    await expect(page.locator('swiper-slide.photo-slide img.photo.loaded')).toHaveCount(2);
    await screenshot(page, 'charity-details-slider');

    await page.goto('/charities/12');
    await expect(page.locator('h1.charity-name')).toHaveText('Школа волонтёров (сбор завершён)');
    await expect(page.getByRole('button', { name: ru['donateHeartsAction'] })).toHaveCount(0);
    await page.locator('ion-segment-button[value="myDonationHistoryTab"]').click();
    await expect(page.getByText(ru['noDonations'])).toBeVisible();
  });

  // 202 px high below 768 px of width, 404 px from there: 767 is the widest slide for its height.
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 767, height: 1024 },
    { width: 1280, height: 800 },
  ]) {
    test(`photos fill their slides at ${viewport.width} px, what matters in them in view`, async ({
      page,
      browser,
    }) => {
      await page.setViewportSize(viewport);
      await signIn(page, DEMO_USER.email, DEMO_USER.password);
      await page.goto('/charities/2');
      const slides = page.locator('swiper-slide.photo-slide');
      await expect(slides.locator('img.photo.loaded')).toHaveCount(2);
      const shown = await slides.first().evaluate((slide) => {
        const photo = slide.querySelector('img.photo') as HTMLImageElement;
        const box = slide.getBoundingClientRect();
        const drawn = photo.getBoundingClientRect();
        return {
          slide: { x: box.x, y: box.y, width: box.width, height: box.height },
          photo: { x: drawn.x, y: drawn.y, width: drawn.width, height: drawn.height },
          fit: getComputedStyle(photo).objectFit,
          natural: { width: photo.naturalWidth, height: photo.naturalHeight },
          src: photo.src,
        };
      });
      expect(shown.slide.height).toBe(viewport.width >= 768 ? 404 : 202);
      // No bars: the photo's box is the slide's, and the photo covers its box.
      expect(shown.photo).toEqual(shown.slide);
      expect(shown.fit).toBe('cover');

      // The part of the picture that the slide shows, in the picture's own units.
      const { width, height } = shown.natural;
      const scale = Math.max(shown.slide.width / width, shown.slide.height / height);
      const inView = {
        left: (width - shown.slide.width / scale) / 2,
        top: (height - shown.slide.height / scale) / 2,
        right: (width + shown.slide.width / scale) / 2,
        bottom: (height + shown.slide.height / scale) / 2,
      };
      const svg = await (await page.request.get(shown.src)).text();
      const drawing = await browser.newPage();
      await drawing.setContent(svg);
      const subject = await drawing.locator('g.subject').evaluate((group) => {
        const box = (group as SVGGraphicsElement).getBBox();
        return { left: box.x, top: box.y, right: box.x + box.width, bottom: box.y + box.height };
      });
      await drawing.close();
      expect(subject.left).toBeGreaterThanOrEqual(inView.left);
      expect(subject.top).toBeGreaterThanOrEqual(inView.top);
      expect(subject.right).toBeLessThanOrEqual(inView.right);
      expect(subject.bottom).toBeLessThanOrEqual(inView.bottom);
      await screenshot(page, `charity-details-photo-${viewport.width}`);
    });
  }
});

test.describe('giving hearts', () => {
  let server: Awaited<ReturnType<typeof startLocalServer>>;

  test.beforeAll(async () => {
    server = await startLocalServer(GIVING_PORT, {});
  });
  test.afterAll(async () => {
    await server?.stop();
  });

  for (const viewport of [
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ]) {
    test(`a user yet to give sees the how-it-works banner at the page's inset at ${viewport.width} px`, async ({
      browser,
    }) => {
      const page = await browser.newPage({ baseURL: GIVING_ORIGIN, viewport });
      await page.goto('/login');
      await page.getByRole('button', { name: 'Google' }).click();
      await page.locator('input[type="email"]').fill(`banner-${Date.now()}@example.by`);
      await page.getByRole('button').click();
      await expect(page).toHaveURL(/\/app\/places$/);
      const token = await readPreference(page, 'access_token');
      await creditOnce(page, token!);

      await page.goto('/charities');
      const banner = page.locator('app-banner-with-message .banner');
      await expect(banner).toContainText(ru['bannerHowItWorksTitle']);
      await expect(cards(page)).toHaveCount(10);
      const left = async (selector: string) =>
        (await page.locator(selector).first().boundingBox())!.x;
      const inset = await left('.balance-row');
      expect(inset).toBe(viewport.width > 1024 ? (viewport.width - 1024) / 2 + 16 : 16);
      expect(await left('app-charity-card article')).toBe(inset);
      expect(await left('app-banner-with-message .banner')).toBe(inset);
      // As wide as the cards.
      const bannerBox = (await banner.boundingBox())!;
      const cardBox = (await cards(page).first().locator('article').boundingBox())!;
      expect(bannerBox.width).toBe(cardBox.width);
      await screenshot(page, `charities-banner-${viewport.width}`);
      await page.close();
    });
  }

  test('gives hearts from a card and sees the balance drop', async ({ browser }) => {
    // a context of its own: the accessibility check needs one
    const context = await browser.newContext({ baseURL: GIVING_ORIGIN });
    const page = await context.newPage();
    const { access_token } = await signIn(page, DEMO_USER.email, DEMO_USER.password);
    const hearts = await freeHearts(page, access_token);
    expect(hearts).toBeGreaterThan(10);
    await page.goto('/charities');
    await expect(page.locator('.balance-value')).toHaveText(shown(hearts));

    const target = card(page, 'Тёплый дом для пожилых');
    await target.getByRole('button', { name: ru['helpAction'] }).click();
    const dialog = page.locator('ion-modal.donate-modal');
    await expect(dialog.getByText(ru['donatePointsHeading'], { exact: true })).toBeVisible();
    await expect(dialog.locator('.charity .name')).toHaveText('Тёплый дом для пожилых');
    await expect(dialog.locator('.free-balance .value')).toHaveText(shown(hearts));
    await page.waitForTimeout(400);
    await screenshot(page, 'donate-modal', { sheet: true });

    const amount = dialog.locator('input.amount-input');
    await amount.fill(String(hearts + 1));
    await amount.blur();
    await expect(dialog.getByText(ru['insufficientPointsError'])).toBeVisible();
    await expect(dialog).toHaveClass(/with-error/);
    await expectAccessible(page, 'the donate dialog with its error text');
    await dialog.getByText(ru['moreInfoAction']).click();
    await expect(dialog.getByText(ru['moreInfoText'])).toBeVisible();
    await expect(dialog).toHaveClass(/details-open/);
    await page.waitForTimeout(400);
    await screenshot(page, 'donate-modal-error-details', { sheet: true });

    await amount.fill('0012');
    await expect(amount).toHaveValue('12');
    await dialog.getByRole('button', { name: ru['donateAction'], exact: true }).click();
    await expect(page.getByText(ru['donationSuccess'])).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('.balance-value')).toHaveText(shown(hearts - 12));
    expect(await freeHearts(page, access_token)).toBe(hearts - 12);
    await screenshot(page, 'charities-after-donation');

    await target.locator('.name').click();
    await expect(page).toHaveURL(/\/charities\/4$/);
    await page.locator('ion-segment-button[value="myDonationHistoryTab"]').click();
    await expect(page.locator('.my-total-value')).toHaveText('132');
    await expect(page.locator('app-charity-donation-history-card')).toHaveCount(2);

    // Giving from the page itself updates its total and list in place.
    await page.getByRole('button', { name: ru['donateHeartsAction'] }).click();
    await dialog.getByText(ru['transferAllHeartsAction']).click();
    await expect(dialog.locator('input.amount-input')).toHaveValue(String(hearts - 12));
    await dialog.getByRole('button', { name: ru['donateAction'], exact: true }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('.my-total-value')).toHaveText(shown(132 + hearts - 12));
    await expect(page.locator('app-charity-donation-history-card')).toHaveCount(3);
    await context.close();
  });
});

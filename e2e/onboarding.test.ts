/*
 * Walks the screens a newcomer meets before signing in: the user and business introductions, the
 * benefits page and the partner request form. Most tests begin at openWelcomePage and follow the
 * links from there, and they check where closing leads. The sliders are moved by swipe or by links
 * inside the slides, and expectSlide then confirms the slide and waits for the movement to end, so
 * it belongs between two moves. The request tests go as far as the backend's outbox, and hold one
 * request back to see what happens when the user leaves early.
 */
import { Locator, Page, expect, test } from '@playwright/test';

import { catalogs, screenshot } from './fixtures';

const { ru } = catalogs;
// The catalogs hold the two characters backslash and "n" where a line breaks.
const firstLine = (key: string) => ru[key].split('\\n')[0];

/**
 * The wait for the heading matters to the callers, which click links on this page straight away.
 */
async function openWelcomePage(page: Page): Promise<void> {
  await page.goto('/start');
  await expect(page.getByRole('heading', { name: ru['welcomeTitle'] })).toBeVisible();
}

/** Drags the slider sideways as a finger would; "left" shows the next slide. */
async function swipe(page: Page, slider: Locator, direction: 'left' | 'right'): Promise<void> {
  const box = await slider.boundingBox();
  if (!box) throw new Error('the slider is not on screen');
  // The drag runs at a third of the slider's height: for a top of 90 and a height of 600 that is y
  // 290.
  const y = box.y + box.height / 3;
  // Fractions of the width for start and end. On a slider 390 wide, "left" drags from 331.5 to
  // 58.5, a path of 273 px; "right" is the same path reversed.
  const [from, to] = direction === 'left' ? [0.85, 0.15] : [0.15, 0.85];
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  // Twelve intermediate moves make it a drag the slider can follow instead of one jump to the end.
  await page.mouse.move(box.x + box.width * to, y, { steps: 12 });
  await page.mouse.up();
}

/**
 * A locator is looked up anew at each use, so this one follows the active mark from slide to
 * slide.
 */
const activeSlide = (screen: Locator) => screen.locator('swiper-slide.swiper-slide-active');

/**
 * Checks both the number and the heading. Only the heading's first line is compared, because the
 * catalog's line break is not the text that the screen renders.
 */
async function expectSlide(screen: Locator, number: string, headingKey: string): Promise<void> {
  await expect(activeSlide(screen).locator('.slide__number')).toHaveText(number);
  await expect(activeSlide(screen).getByRole('heading')).toContainText(firstLine(headingKey));
  // The active mark moves when the slide starts moving: let it arrive (300 ms) before a
  // screenshot or the next swipe.
  await screen.page().waitForTimeout(400);
}

test.describe('user introduction', () => {
  test('opens from the welcome page, slides on and closes back to it', async ({ page }) => {
    await openWelcomePage(page);
    await page.getByText(ru['howItWorksLink']).click();
    await expect(page).toHaveURL(/\/introduction-user$/);

    const intro = page.locator('app-introduction-user');
    const slider = intro.locator('swiper-container');
    const startHelping = intro.getByRole('button', { name: ru['startHelpAction'] });
    await expectSlide(intro, '01', 'findPlaceTitle');
    await expect(intro.getByText(ru['findPlaceDescription'].split('\\n')[0])).toBeVisible();
    await expect(intro.getByRole('img', { name: ru['findPlaceTitle'] })).toBeVisible();
    // getByRole passes over elements hidden from the accessibility tree, so a count of 0 means
    // that the button is absent or hidden from the user.
    await expect(startHelping).toHaveCount(0);
    await expect(intro.getByRole('link', { name: ru['onSiteProjectLink'] })).toBeVisible();
    await screenshot(page, 'onboarding-user-01');

    await swipe(page, slider, 'left');
    await expectSlide(intro, '02', 'heartsForPaymentTitle');
    await expect(startHelping).toHaveCount(0);
    await screenshot(page, 'onboarding-user-02');

    await swipe(page, slider, 'left');
    await expectSlide(intro, '03', 'giveHeartsTitle');
    await expect(startHelping).toBeVisible();
    await screenshot(page, 'onboarding-user-03');

    // Swiping back takes the button away again.
    await swipe(page, slider, 'right');
    await expectSlide(intro, '02', 'heartsForPaymentTitle');
    await expect(startHelping).toHaveCount(0);

    await intro.getByRole('button', { name: ru['closeAction'] }).click();
    await expect(page).toHaveURL(/\/start$/);
    await expect(page.getByRole('heading', { name: ru['welcomeTitle'] })).toBeVisible();
  });

  test('"start helping" on the last slide returns to the screen that opened it', async ({
    page,
  }) => {
    await openWelcomePage(page);
    await page.getByText(ru['howItWorksLink']).click();
    const intro = page.locator('app-introduction-user');
    const slider = intro.locator('swiper-container');
    await expectSlide(intro, '01', 'findPlaceTitle');
    await swipe(page, slider, 'left');
    await expectSlide(intro, '02', 'heartsForPaymentTitle');
    await swipe(page, slider, 'left');
    await expectSlide(intro, '03', 'giveHeartsTitle');

    await intro.getByRole('button', { name: ru['startHelpAction'] }).click();
    await expect(page).toHaveURL(/\/start$/);
  });

  test('the site link opens the project site in a new window', async ({ page, context }) => {
    // Set on the context because the site opens in a second page, which a route set on this page
    // would not cover. The test then needs no network.
    await context.route(/lumera\.by/, (route) =>
      route.fulfill({ body: 'site', contentType: 'text/plain' }),
    );
    await page.goto('/introduction-user');
    const intro = page.locator('app-introduction-user');
    // The wait is started before the click and awaited after it; started later, it could miss the
    // popup.
    const popup = page.waitForEvent('popup');
    await intro.getByRole('link', { name: ru['onSiteProjectLink'] }).click();
    expect((await popup).url()).toBe('https://lumera.by/');
  });
});

test.describe('business pages', () => {
  test('the business link opens the benefits, its introduction and the request form', async ({
    page,
  }) => {
    await openWelcomePage(page);
    await page.getByText(ru['registerAsBusiness']).click();
    await expect(page).toHaveURL(/\/benefits$/);

    const benefits = page.locator('app-benefits');
    await expect(benefits.getByRole('heading', { name: ru['benefitsBCTitle'] })).toBeVisible();
    // Each key stands for three catalog lookups: "advertising" gives advertisingHeading and
    // advertisingDescription, and the picture must carry the heading as its name.
    for (const key of ['attractLoyalClients', 'advertising', 'checkIncreases']) {
      await expect(benefits.getByRole('heading', { name: ru[`${key}Heading`] })).toBeVisible();
      await expect(benefits.getByText(ru[`${key}Description`])).toBeVisible();
      await expect(benefits.getByRole('img', { name: ru[`${key}Heading`] })).toBeVisible();
    }
    await screenshot(page, 'onboarding-benefits');

    await benefits.getByRole('button', { name: ru['bizInstructionAction'] }).click();
    await expect(page).toHaveURL(/\/introduction-business$/);
    const intro = page.locator('app-introduction-business');
    const request = intro.getByRole('button', { name: ru['requestAction'] });
    await expectSlide(intro, '01', 'applyTitle');
    await expect(request).toHaveCount(0);
    await screenshot(page, 'onboarding-business-01');

    // These slides advance by a link inside them, not by a swipe. The search is limited to the
    // active slide because the others stay in the document.
    await activeSlide(intro).getByRole('button', { name: ru['whatStaffDoLink'] }).click();
    await expectSlide(intro, '02', 'creditPointsClientsTitle');
    await expect(request).toHaveCount(0);
    await screenshot(page, 'onboarding-business-02');

    await activeSlide(intro).getByRole('button', { name: ru['transferMoneyLink'] }).click();
    await expectSlide(intro, '03', 'transferToChrtFundTitle');
    await expect(request).toBeVisible();
    await screenshot(page, 'onboarding-business-03');

    await request.click();
    await expect(page).toHaveURL(/\/send-request$/);
    await expect(
      page.locator('app-send-request-page').getByRole('heading', { name: ru['leaveEmailTitle'] }),
    ).toBeVisible();

    // Coming back finds the introduction at its first slide again.
    await page.goBack();
    await expect(page).toHaveURL(/\/introduction-business$/);
    await expectSlide(intro, '01', 'applyTitle');
    await expect(request).toHaveCount(0);

    // The introduction was opened from the benefits page, yet closing it leads to the welcome
    // page: it does not simply step back in the history.
    await intro.getByRole('button', { name: ru['closeAction'] }).click();
    await expect(page).toHaveURL(/\/start$/);
  });

  test('the benefits close to the welcome page', async ({ page }) => {
    // Opened directly, with no earlier screen of the app to go back to, so closing needs a fixed
    // target.
    await page.goto('/benefits');
    await page.locator('app-benefits').getByRole('button', { name: ru['closeAction'] }).click();
    await expect(page).toHaveURL(/\/start$/);
    await expect(page.getByRole('heading', { name: ru['welcomeTitle'] })).toBeVisible();
  });
});

test.describe('partner request', () => {
  test('a request sent from the benefits page reaches the outbox', async ({ page }) => {
    await openWelcomePage(page);
    await page.getByText(ru['registerAsBusiness']).click();
    await page.locator('app-benefits').getByRole('button', { name: ru['requestAction'] }).click();
    await expect(page).toHaveURL(/\/send-request$/);

    const form = page.locator('app-send-request-page');
    // The native field inside the component is addressed, since that is what takes the text and
    // carries the placeholder.
    const email = form.locator('ion-input[name="email"] input');
    const message = form.locator('ion-textarea[name="message"] textarea');
    // The enabled state is read from the native button inside ion-button.
    const send = form.locator('ion-button.send-request__submit button');
    await expect(email).toHaveAttribute('placeholder', `${ru['emailPlaceholder']}*`);
    await expect(message).toHaveAttribute('placeholder', ru['leaveMessagePlaceholder']);
    await expect(form.getByText(ru['leaveEmailDescription'])).toBeVisible();
    // The subject must be percent-encoded in the address: a space, for instance, appears as %20.
    await expect(form.getByRole('link', { name: 'info@lumera.by' })).toHaveAttribute(
      'href',
      `mailto:info@lumera.by?subject=${encodeURIComponent(ru['emailSubject'])}`,
    );
    await expect(form.getByText(ru['ourPhoneText'])).toBeVisible();
    await expect(form.getByRole('link', { name: '+375170000000' })).toHaveAttribute(
      'href',
      'tel:+375170000000',
    );
    await expect(send).toBeDisabled();
    await screenshot(page, 'onboarding-request-empty');

    // What was typed counts, spaces included.
    for (const typed of ['anna@cafe.b', ' anna@cafe.by', 'anna@cafe.by ']) {
      // The three values fail for different reasons: a one-letter ending, a leading space and a
      // trailing space.
      await email.fill(typed);
      await expect(send).toBeDisabled();
    }
    // The time makes the address new for each run, so the outbox search below cannot find a mail
    // left by an earlier one.
    const from = `anna+${Date.now()}@my-cafe.by`;
    await email.fill(from);
    await expect(send).toBeEnabled();
    await message.fill('Кофейня на Немиге, хотим подключиться');
    await screenshot(page, 'onboarding-request-filled');

    await send.click();
    const notice = page.locator('ion-toast');
    await expect(notice).toContainText(ru['requestSentSuccessfully']);
    await expect(notice).toHaveClass(/toast-success/);
    await screenshot(page, 'onboarding-request-sent');
    // The screen stays and keeps what was typed.
    await expect(page).toHaveURL(/\/send-request$/);
    await expect(email).toHaveValue(from);

    const mails = (await (
      await page.request.get('/api/dev/outbox?to=partners@lumera.local')
    ).json()) as { body: string }[];
    // The mail is recognised by the sender's address in its body; the message text is then looked
    // for in that same mail.
    expect(mails.some((mail) => mail.body.includes(from))).toBe(true);
    expect(mails.find((mail) => mail.body.includes(from))?.body).toContain('Кофейня на Немиге');

    await form.getByRole('button', { name: ru['closeAction'] }).click();
    await expect(page).toHaveURL(/\/start$/);
  });

  test('leaving while the request is under way drops the overlay and thanks nobody', async ({
    page,
  }) => {
    // The empty function only gives the variable a value at first. A promise runs its executor at
    // once, so release already holds the real resolve after the next statement.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/public/email/send', async (route) => {
      await held;
      // By now the page may have dropped the request, and continuing it may then reject. The catch
      // keeps that from failing the test.
      await route.continue().catch(() => undefined);
    });
    await openWelcomePage(page);
    await page.getByText(ru['registerAsBusiness']).click();
    await page.locator('app-benefits').getByRole('button', { name: ru['requestAction'] }).click();
    const form = page.locator('app-send-request-page');
    await form.locator('ion-input[name="email"] input').fill('slow@cafe.by');
    await form.locator('ion-button.send-request__submit button').click();
    await expect(form.getByRole('progressbar')).toBeVisible();
    await screenshot(page, 'onboarding-request-sending');

    // The request is still held at this point, so the progress bar can only vanish because the
    // screen was left.
    await page.goBack();
    await expect(page).toHaveURL(/\/benefits$/);
    await expect(form.getByRole('progressbar')).toHaveCount(0);
    // Only now may the answer come in. The half second after it gives a late notice time to
    // appear; without that wait the check for none would prove nothing.
    release();
    await page.waitForTimeout(500);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});

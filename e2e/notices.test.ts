/*
 * Shows that toast notices leave the header's controls usable, can be swiped away, and are gone
 * after a sign-in. The header tests tap through tapWhereDrawn, which aims at a point on the screen
 * instead of an element, so a notice lying over the control takes the tap and the next check
 * fails. expectBelowHeader measures the same thing from the drawn boxes. The first group works on
 * the common backend and spares its data: it saves a name the user already has, or answers the
 * gift itself with an error. The second group really gives, so it starts and stops its own server.
 */
import { Locator, Page, expect, test } from '@playwright/test';

import { expectAccessible } from './axe';
import { catalogs, screenshot, signIn } from './fixtures';
import { startLocalServer } from './local-server';

const { ru } = catalogs;
const USER = { email: 'demo@lumera.local', password: 'Demo1234!' };
// Giving hearts changes the demo user's balance: that test runs on a backend of its own.
const GIVING_PORT = Number(process.env['E2E_PORT'] ?? 4311) + 55;

// page.touchscreen.tap throws in a context without touch, so tapWhereDrawn depends on this
// setting.
test.use({ hasTouch: true });

const notice = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });

/** A finger on the control where it is drawn: whatever lies on top there takes the tap. */
async function tapWhereDrawn(page: Page, control: Locator): Promise<void> {
  // where it rests: a page transition moves it at first
  let box = await control.boundingBox();
  // Two equal positions 50 ms apart count as rest. After 50 rounds, about 2.5 s, the loop gives up
  // and the last box read is used.
  for (let tries = 0; tries < 50; tries++) {
    await page.waitForTimeout(50);
    const next = await control.boundingBox();
    if (box && next && next.x === box.x && next.y === box.y) break;
    box = next;
  }
  // boundingBox gives null for a control that is not visible. Checking it here names the cause
  // before the non-null assertions below.
  expect(box, 'the control is on screen').toBeTruthy();
  // The tap goes to the centre: a box at x 10 with width 40 is tapped at x 30.
  await page.touchscreen.tap(box!.x + box!.width / 2, box!.y + box!.height / 2);
}

/** The notice's card (the toast element itself spans the whole screen and lets taps through). */
function card(toast: Locator) {
  return toast.evaluate((element) => {
    const wrapper = element.shadowRoot!.querySelector('.toast-wrapper')!;
    const { top, bottom, left, right } = wrapper.getBoundingClientRect();
    return { top, bottom, left, right };
  });
}

/** The card stands below the header of the screen it was shown on, near the top of the screen. */
async function expectBelowHeader(page: Page, toast: Locator, header: Locator): Promise<void> {
  // The header is measured once, while the card is polled against it. With the header at y 0 and
  // 56 high, the card's top must reach 56 or more.
  const headerBox = (await header.boundingBox())!;
  // polled: the card slides in from above
  await expect
    .poll(async () => (await card(toast)).top)
    .toBeGreaterThanOrEqual(headerBox.y + headerBox.height);
  // This upper bound catches a notice that is below the header but far down: on a screen 844 high
  // its top must be under about 281.
  expect((await card(toast)).top).toBeLessThan(page.viewportSize()!.height / 3);
}

test.describe('notices and the header', () => {
  const sizes = [
    ['phone', { width: 390, height: 844 }],
    ['desktop', { width: 1280, height: 800 }],
  ] as const;
  for (const [device, viewport] of sizes) {
    test(`a notice stands below the header on a ${device}: back is tapped at once after saving a username`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      // the demo user saves the name it has: a notice, and no seeded data changed
      await signIn(page, USER.email, USER.password);
      // Opening the profile first and clicking through puts it in the history, which gives the
      // back button a screen to return to.
      await page.goto('/user-info');
      await page
        .locator('app-user-info-page ion-item', { hasText: ru['editUsernameHeading'] })
        .click();
      await expect(page).toHaveURL(/\/edit-username$/);
      const screen = page.locator('app-change-username');
      // Waits until the stored name has loaded into the field, so that the save below sends that
      // same name.
      await expect(screen.getByRole('textbox', { name: ru['editUsernameHeading'] })).toHaveValue(
        'demo.user',
      );
      const save = screen.getByRole('button', { name: ru['saveAction'] });
      await expect(save).toBeEnabled();
      await tapWhereDrawn(page, save);
      const saved = notice(page, ru['usernameUpdated']);
      await expect(saved).toBeVisible();
      await expectBelowHeader(page, saved, screen.locator('app-header ion-header'));
      await screenshot(page, `notice-below-header-${device}`);
      await expectAccessible(page, 'a notice over the username screen');

      // No wait for the notice to go: the tap has to get through while the notice is up. The last
      // check of this test, that it is still visible, proves it was.
      await tapWhereDrawn(page, screen.locator('app-header ion-back-button'));
      await expect(page).toHaveURL(/\/user-info$/);
      await expect(saved).toBeVisible();
    });
  }

  test('a notice can be swiped away', async ({ page }) => {
    await signIn(page, USER.email, USER.password);
    await page.goto('/edit-username');
    const screen = page.locator('app-change-username');
    await expect(screen.getByRole('textbox', { name: ru['editUsernameHeading'] })).toHaveValue(
      'demo.user',
    );
    await screen.getByRole('button', { name: ru['saveAction'] }).click();
    const saved = notice(page, ru['usernameUpdated']);
    await expect(saved).toBeVisible();
    // Lets the card finish sliding in, since its box is read only once for the start of the drag.
    await page.waitForTimeout(500);
    const box = await card(saved);
    const x = (box.left + box.right) / 2;
    const y = (box.top + box.bottom) / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Ten moves of 15 px each drag the card 150 px upwards. A single jump would give the gesture
    // only one movement to follow.
    for (let step = 1; step <= 10; step++) await page.mouse.move(x, y - step * 15);
    await page.mouse.up();
    // gone well before its 5 s
    await expect(saved).toHaveCount(0, { timeout: 2000 });
  });

  test('after a wrong password, the right one at once lands on the places tab without its notice', async ({
    page,
  }) => {
    await page.goto('/login');
    const email = page.getByRole('textbox', { name: ru['emailPlaceholder'] });
    const password = page.getByRole('textbox', { name: ru['psswrdPlaceholder'] });
    const submit = page.locator('app-login form ion-button[type="submit"]');
    await email.fill(USER.email);
    await password.fill('wrong-password');
    await submit.click();
    const refused = notice(page, ru['invalidUserCredentials']);
    await expect(refused).toBeVisible();

    // Only the password is typed again; the e-mail address is still in the form from the refused
    // attempt.
    await password.fill(USER.password);
    await submit.click();
    await expect(page).toHaveURL(/\/app\/places$/);
    // gone with the sign-in, not only once its 5 s are over
    await expect(refused).toHaveCount(0, { timeout: 1500 });
    await tapWhereDrawn(page, page.locator('app-places-tab app-header .filter-control'));
    await expect(page.locator('ion-modal.filter-sheet')).toBeVisible();
  });

  test("on a small phone, a notice over the donate dialog leaves the dialog's close button to the finger", async ({
    page,
  }) => {
    // the dialog's own header starts just below the screen's there
    await page.setViewportSize({ width: 360, height: 640 });
    await signIn(page, USER.email, USER.password);
    await page.goto('/charities/2');
    await page.getByRole('button', { name: ru['donateHeartsAction'] }).click();
    const dialog = page.locator('ion-modal.donate-modal');
    await dialog.locator('input.amount-input').fill('1');
    // a failed gift: nothing is given, the dialog stays with its notice over it
    await page.route('**/api/user/donation', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
    );
    // Without exact, a role name matches as a substring, so a longer button label containing this
    // text would match too.
    await dialog.getByRole('button', { name: ru['donateAction'], exact: true }).click();
    const failed = notice(page, ru['serverError']);
    await expect(failed).toBeVisible();
    await expectBelowHeader(page, failed, dialog.locator('app-header ion-header'));
    await screenshot(page, 'notice-over-donate-dialog');

    // The dialog disappears only if this tap reaches its close button and not the notice shown
    // above it.
    await tapWhereDrawn(page, dialog.locator('app-header .close-control'));
    await expect(dialog).toHaveCount(0);
  });
});

test.describe('notices after giving hearts', () => {
  let server: Awaited<ReturnType<typeof startLocalServer>>;

  test.beforeAll(async () => {
    server = await startLocalServer(GIVING_PORT, {});
  });
  test.afterAll(async () => {
    // If the server failed to start, the variable is still undefined, and the optional call keeps
    // that first error from being followed by a second one here.
    await server?.stop();
  });

  test('the thanks notice leaves the header reachable: back is tapped at once', async ({
    browser,
  }) => {
    // The base address is that of this group's own server, so the relative paths below, and the
    // gift itself, stay off the common backend.
    const context = await browser.newContext({ baseURL: server.origin, hasTouch: true });
    const page = await context.newPage();
    await signIn(page, USER.email, USER.password);
    // Visited only to stand before the charities in the history: the back button at the end must
    // return here.
    await page.goto('/app/donations');
    await page.goto('/charities');
    const screen = page.locator('app-charities');
    // Cards that still show a skeleton are placeholders without a charity's name or a usable
    // button, so they are left out before filtering by name.
    const target = screen
      .locator('app-charity-card:not(:has(ion-skeleton-text))')
      .filter({ hasText: 'Помощь детям с диабетом' });
    await target.getByRole('button', { name: ru['helpAction'] }).click();
    const dialog = page.locator('ion-modal.donate-modal');
    await dialog.locator('input.amount-input').fill('1');
    await dialog.getByRole('button', { name: ru['donateAction'], exact: true }).click();
    const thanks = notice(page, ru['donationSuccess']);
    await expect(thanks).toBeVisible();
    // The dialog must be gone first, because the header measured next belongs to the screen
    // beneath it.
    await expect(dialog).toHaveCount(0);
    await expectBelowHeader(page, thanks, screen.locator('app-header ion-header'));
    await screenshot(page, 'notice-after-donation');

    await tapWhereDrawn(page, screen.locator('app-header ion-back-button'));
    await expect(page).toHaveURL(/\/app\/donations$/);
    await context.close();
  });
});

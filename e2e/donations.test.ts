/*
 * Checks the donations tab and the screens opened from it against the backend's own answers. The
 * demo tests sign in, fetch records over the API with the access token, then open the screens and
 * compare texts, counts and order, so expected figures are computed at run time by `groupDigits`
 * and `localDate`. `signIn` has to come before the first navigation, because it plants the refresh
 * token through an init script that acts on the next page load. The newcomer test signs in by
 * itself and looks for the empty states.
 */
import { Page, expect, test } from '@playwright/test';

import { catalogs, preferenceKey, readPreference, screenshot, signIn } from './fixtures';

const { ru } = catalogs;
/**
 * It looks like an ordinary space in an editor, so the escape keeps it recognisable.
 */
const NARROW_NBSP = '\u202F';
/**
 * Preference that makes the back control of a crediting lead to the donations tab; the push test
 * expects it to be gone after one use.
 */
const GO_BACK = 'go_back_donations_transactions';

interface Crediting {
  id: number;
  placeName: string;
  status: string;
  /**
   * The credited part of a crediting is `amountHearts` plus `amountHeartsLocked`;
   * `amountHeartsBurned` is counted apart from that sum.
   */
  amountHearts: number;
  amountHeartsLocked: number;
  amountHeartsBurned: number;
}
interface Payment {
  id: number;
  direction: string;
  amountHearts: number;
}
interface Donation {
  id: number;
  charityName: string;
  type: string;
}
interface Portion {
  expireDate: string;
  amountHearts: number;
}
interface Account {
  amountHeartsFree: number;
  amountHeartsLocked: number;
}

/**
 * Reads a backend path directly, without going through the screens. The cast to `T` is not checked
 * at run time, so a renamed field shows up as `undefined` in a later comparison.
 */
async function fromBackend<T>(page: Page, token: string, path: string): Promise<T> {
  const answer = await page.request.get(path, { headers: { Authorization: `Bearer ${token}` } });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as T;
}

/**
 * Puts a separator at each spot followed by a multiple of three digits up to the end: 1234567
 * becomes 1, 234 and 567 with separators between, while 999 stays whole. `\B` rules out the spot
 * before the first digit, which 123456 would otherwise get.
 */
const groupDigits = (value: number) => String(value).replace(/\B(?=(\d{3})+(?!\d))/g, NARROW_NBSP);
/** The local date of an instant, as the screens write it. */
const localDate = (iso: string) => {
  // The getters below use the time zone of the test process, so an instant near midnight matches
  // the screen only if the browser runs in the same zone.
  const date = new Date(iso);
  const two = (n: number) => String(n).padStart(2, '0');
  // `getMonth` counts from zero, hence the added one: 7 March 2025 gives 07.03.2025.
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
};

const tab = (page: Page) => page.locator('app-donations-tab');
const creditCards = (page: Page) => tab(page).locator('app-user-transaction-card');
const donationCards = (page: Page) => tab(page).locator('app-donation-card');

/** Lands on the places tab, then switches to the donations tab by the tab bar. */
async function openDonationsTab(page: Page) {
  // A signed-in session is forwarded from the start page to the places tab. Waiting for that
  // address first keeps the click below from racing with the redirect.
  await page.goto('/start');
  await expect(page).toHaveURL(/\/app\/places$/);
  await page.getByRole('tab', { name: ru['donationsHeading'] }).click();
  await expect(page).toHaveURL(/\/app\/donations$/);
  await expect(tab(page).locator('.header-title')).toHaveText(ru['donationsHeading']);
}

test.describe('donations tab of the demo user', () => {
  let token: string;

  test.beforeEach(async ({ page }) => {
    // The page itself gets only the refresh token; the access token is kept here for the direct
    // requests of `fromBackend`.
    token = (await signIn(page, 'demo@lumera.local', 'Demo1234!')).access_token;
  });

  test('shows the balances and both histories', async ({ page }) => {
    const account = await fromBackend<Account>(page, token, '/api/client/info');
    // The cards are later compared with `data.length`, not `total`, so with more than ten records
    // this page size has to equal what the tab loads first.
    const credits = await fromBackend<{ total: number; data: Crediting[] }>(
      page,
      token,
      '/api/user/transaction-page?page=1&pageSize=10',
    );
    const donations = await fromBackend<{ total: number; data: Donation[] }>(
      page,
      token,
      '/api/user/donation-page?page=1&pageSize=10',
    );
    // These three checks are about the seeded data: with no hearts, creditings or deductions, the
    // comparisons further down would have little or nothing to compare.
    expect(account.amountHeartsFree).toBeGreaterThan(0);
    expect(credits.total).toBeGreaterThan(0);
    expect(donations.data.some((item) => item.type === 'DEDUCTION')).toBe(true);

    await openDonationsTab(page);
    await expect(tab(page).locator('.balance.free .amount')).toHaveText(
      groupDigits(account.amountHeartsFree),
    );
    await expect(tab(page).locator('.balance.locked .amount')).toHaveText(
      groupDigits(account.amountHeartsLocked),
    );
    await expect(creditCards(page)).toHaveCount(credits.data.length);
    // Given an array, `toHaveText` wants the same number of elements in the same order, so this
    // also proves that card n shows record n. The index lookup below relies on that.
    await expect(creditCards(page).locator('.place-name')).toHaveText(
      credits.data.map((item) => item.placeName),
    );
    // The demo user holds paid creditings and has never closed the reminder.
    await expect(tab(page).locator('app-banner-with-message')).toContainText(
      ru['bannerRemindingDonateHeartsHeader'],
    );
    await screenshot(page, 'donations-crediting-history');
    // A crediting that kept part of its hearts and lost the rest shows both figures.
    const mixed = credits.data.findIndex(
      (item) => item.amountHeartsBurned > 0 && item.amountHearts + item.amountHeartsLocked > 0,
    );
    // `findIndex` gives -1 when nothing matches, and `nth(-1)` would quietly pick the last card.
    expect(mixed).toBeGreaterThanOrEqual(0);
    const mixedCard = creditCards(page).nth(mixed);
    await mixedCard.scrollIntoViewIfNeeded();
    await expect(mixedCard.locator('.amount.burned')).toHaveText(
      groupDigits(credits.data[mixed].amountHeartsBurned),
    );
    await expect(mixedCard.locator('.amount.credited')).toBeVisible();
    await screenshot(page, 'donations-crediting-mixed');

    await tab(page).locator('ion-segment-button[value="userDonationHistoryTab"]').click();
    await expect(donationCards(page)).toHaveCount(donations.data.length);
    await expect(donationCards(page).locator('.charity-name')).toHaveText(
      donations.data.map((item) => item.charityName),
    );
    // The count runs over all cards together: two deductions among ten donations mean two info
    // boxes in total.
    const deductions = donations.data.filter((item) => item.type === 'DEDUCTION').length;
    await expect(donationCards(page).locator('app-info-box')).toHaveCount(deductions);
    await screenshot(page, 'donations-donation-history');

    await tab(page).locator('.banner-close').click();
    await expect(tab(page).locator('app-banner-with-message')).toHaveCount(0);
    // Polled because the banner can leave the page before the preference is written. Preferences
    // are stored as strings, hence 'false' in quotes.
    await expect
      .poll(() =>
        page.evaluate(() => localStorage.getItem('CapacitorStorage.showTransactionsBanner')),
      )
      .toBe('false');
  });

  test('a crediting opens its details with its payments, and back returns to the tab', async ({
    page,
  }) => {
    const credits = await fromBackend<{ data: Crediting[] }>(
      page,
      token,
      '/api/user/transaction-page?page=1&pageSize=10',
    );
    // The crediting with the most payments to show.
    let chosen: { index: number; credit: Crediting; payments: Payment[] } | null = null;
    for (const [index, credit] of credits.data.entries()) {
      const payments = await fromBackend<Payment[]>(
        page,
        token,
        `/api/user/transaction/${credit.id}/payment-list`,
      );
      // The comparison is strict and starts from 0, so a crediting without payments is not chosen
      // and the earlier one wins a tie: payment counts of 0, 2, 2 choose index 1.
      if (payments.length > (chosen?.payments.length ?? 0)) chosen = { index, credit, payments };
    }
    expect(chosen).not.toBeNull();
    // `expect` does not narrow the type, so the compiler still needs the assertion after the check
    // above.
    const { index, credit, payments } = chosen!;

    await openDonationsTab(page);
    // The position in the backend's page serves as the card's position, which holds while the tab
    // lists creditings in the same order.
    await creditCards(page).nth(index).click();
    await expect(page).toHaveURL(new RegExp(`/user-transactions/${credit.id}$`));
    const details = page.locator('app-user-transaction-details');
    await expect(details.locator('.header-title')).toHaveText(credit.placeName);
    // The banner shows the credited sum, or the burned hearts when nothing is left: 200 free and
    // 50 locked give 250, while 0 and 0 with 150 burned give 150.
    const credited = credit.amountHearts + credit.amountHeartsLocked;
    await expect(details.locator('.transaction-banner .amount')).toHaveText(
      groupDigits(credited > 0 ? credited : credit.amountHeartsBurned),
    );
    await expect(details.locator('.explanation-text')).not.toBeEmpty();
    await expect(details.locator('.payments-heading')).toHaveText(ru['creditsTrackingHeading']);
    await expect(details.locator('.payment-amount')).toHaveText(
      payments.map((payment) => {
        // A BURN of 1200 is expected with a minus, a CREDIT with a plus, and any other direction
        // without a sign.
        const sign = payment.direction === 'BURN' ? '-' : payment.direction === 'CREDIT' ? '+' : '';
        return `${sign}${groupDigits(payment.amountHearts)}`;
      }),
    );
    await screenshot(page, 'user-transaction-details');

    await details.locator('.back-control').click();
    await expect(page).toHaveURL(/\/app\/donations$/);
    await expect(creditCards(page).first()).toBeVisible();
  });

  test('opened from a push message, the back control leads to the donations tab once', async ({
    page,
  }) => {
    const credits = await fromBackend<{ data: Crediting[] }>(
      page,
      token,
      '/api/user/transaction-page?page=1&pageSize=1',
    );
    // As push handling does just before it opens the crediting.
    await page.goto('/start');
    await expect(page).toHaveURL(/\/app\/places$/);
    // `localStorage` belongs to an origin, so the flag can be set only once a page of the app is
    // open, which is why the start page is loaded first.
    await page.evaluate((key) => localStorage.setItem(key, 'true'), preferenceKey(GO_BACK));
    // This is a full page load, so nothing held in memory survives and the stored flag is what
    // tells the app where back should lead.
    await page.goto(`/user-transactions/${credits.data[0].id}`);
    const details = page.locator('app-user-transaction-details');
    await expect(details.locator('.header-title')).toHaveText(credits.data[0].placeName);
    await details.locator('.back-control').click();
    await expect(page).toHaveURL(/\/app\/donations$/);
    // The flag must be used up, or a later visit from elsewhere would be sent to the donations tab
    // too. Its removal may finish after the address changes, hence the poll.
    await expect.poll(() => readPreference(page, GO_BACK)).toBeNull();
    // The tab frame was not open before: entering it on the donations tab still loads the histories.
    await expect(creditCards(page).first()).toBeVisible();
  });

  test('the free hearts open the deduction schedule with its rows', async ({ page }) => {
    const schedule = await fromBackend<Portion[]>(
      page,
      token,
      '/api/user/hearts/deduction-schedule',
    );
    expect(schedule.length).toBeGreaterThan(0);

    await openDonationsTab(page);
    await tab(page).locator('.balance.free').click();
    await expect(page).toHaveURL(/\/deduction$/);
    const screen = page.locator('app-deduction-schedule');
    await expect(screen.locator('.header-title')).toHaveText(ru['freeHeartsHeading']);
    await expect(screen.locator('app-info-box')).toBeVisible();
    // One row is expected for each portion, in the backend's order, with a no-break space between
    // the word and the date.
    await expect(screen.locator('.expire-date')).toHaveText(
      schedule.map((item) => `${ru['untilText']}\u00A0${localDate(item.expireDate)}`),
    );
    await expect(screen.locator('.hearts')).toHaveText(
      schedule.map((item) => groupDigits(item.amountHearts)),
    );
    await screenshot(page, 'deduction-schedule');
  });
});

// Kept outside the demo group because of its `beforeEach`: preferences are seeded once per browser
// tab, so of two sign-ins before the first load only one would take effect.
test('the newcomer sees the empty states', async ({ page }) => {
  await signIn(page, 'newcomer@lumera.local', 'Demo1234!');
  await openDonationsTab(page);
  await expect(tab(page).locator('.balance.free .amount')).toHaveText('0');
  const empty = tab(page).locator('app-donations-empty-state');
  await expect(empty).toContainText(ru['getFirstHeartsHeading']);
  await expect(empty.getByRole('button', { name: ru['howItWorksLink'] })).toBeVisible();
  await expect(tab(page).locator('app-banner-with-message')).toHaveCount(0);
  await screenshot(page, 'donations-empty-crediting');

  await tab(page).locator('ion-segment-button[value="userDonationHistoryTab"]').click();
  // Locators are looked up anew at each use, so `empty` now finds the empty state of the donation
  // history.
  await expect(empty).toContainText(ru['getFirstHeartsHeading']);
  await screenshot(page, 'donations-empty-donations');

  await tab(page).locator('.balance.free').click();
  const screen = page.locator('app-deduction-schedule');
  await expect(screen.locator('.empty-title')).toHaveText(ru['noFreeHearts']);
  await expect(screen.locator('app-info-box')).toHaveCount(0);
  await screenshot(page, 'deduction-schedule-empty');
});

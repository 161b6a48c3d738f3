/*
 * Drives the places tab in a real browser and compares the cards it draws with what the backend
 * answers for the same filter, so the expected names come from live data. Before each test the
 * demo account signs in, the unfiltered list is fetched straight from the API into `all`, and the
 * app is opened and waited on until its first card matches. The tests then filter, reset, scroll,
 * leave or disconnect the tab through its own controls. Most list checks are cut to ten names, the
 * size of the first page the app loads.
 */
import { Page, expect, test } from '@playwright/test';

import { catalogs, screenshot, signIn } from './fixtures';

const { ru } = catalogs;
/**
 * Sent as the user's location with each direct backend query. The order of the cards is compared
 * with those answers, so the expectations hold only while the app's own location gives the same
 * order.
 */
const CENTRE = { latitude: 53.9006, longitude: 27.559 };

interface Tag {
  id: number;
  name: string;
}
interface Place {
  id: number;
  name: string;
  tags: Tag[];
}

/** The places the backend itself answers for a filter, all on one page. */
async function placesFromBackend(page: Page, token: string, filter: object): Promise<Place[]> {
  // One request covers the whole list only up to 100 matches. With 101, `all` would miss the last
  // place and the scroll test would wait for the wrong count.
  const answer = await page.request.post('/api/user/place-page?page=1&pageSize=100', {
    data: { ...filter, userLocation: CENTRE },
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: Place[] }).data;
}

// Ionic's sheets rest on a paused animation; finishing it (as disabled animations do) hides them.
const sheetScreenshot = (page: Page, name: string) =>
  page.screenshot({
    path: `test-results/screens/${name}.png`,
    style: 'ion-ripple-effect{display:none!important}',
  });

const tab = (page: Page) => page.locator('app-places-tab');
/**
 * Reads the names at once, without waiting for cards to appear, so callers wrap it in
 * `expect.poll`.
 */
const cardNames = (page: Page) => tab(page).locator('app-place-card .name').allTextContents();
const filterDot = (page: Page) => tab(page).locator('app-header .filter-dot');
/**
 * Looked up from the page and not from the tab, because Ionic moves an open modal out of the page
 * that declares it.
 */
const sheet = (page: Page) => page.locator('ion-modal.filter-sheet');

/**
 * Returns only once the sheet's heading is visible, so callers can use the controls inside
 * straight away.
 */
async function openFilter(page: Page) {
  await tab(page).getByRole('button', { name: ru['filterIconAltText'] }).click();
  await expect(sheet(page).getByText(ru['searchHeading'], { exact: true })).toBeVisible();
}

test.describe('places tab', () => {
  let token: string;
  let all: Place[];

  test.beforeEach(async ({ page }) => {
    // Signing in has to come before opening `/start`: the stored session is what makes the app go
    // on to the places tab. The token serves the direct backend queries.
    token = (await signIn(page, 'demo@lumera.local', 'Demo1234!')).access_token;
    all = await placesFromBackend(page, token, {});
    await page.goto('/start');
    await expect(page).toHaveURL(/\/app\/places$/);
    await expect(tab(page).locator('app-place-card .name').first()).toHaveText(all[0].name);
  });

  test('lists the seeded places nearest first and looks right', async ({ page }) => {
    // With at least twenty places, ten cards on screen prove that only the first page was loaded.
    expect(all.length).toBeGreaterThanOrEqual(20);
    await expect.poll(() => cardNames(page)).toEqual(all.slice(0, 10).map((place) => place.name));
    const bar = page.locator('app-tabs ion-tab-bar');
    await expect(bar.getByRole('tab')).toHaveCount(2);
    await expect(bar.getByRole('tab', { name: ru['placesHeading'] })).toBeVisible();
    await expect(bar.getByRole('tab', { name: ru['donationsHeading'] })).toBeVisible();
    await expect(filterDot(page)).toHaveCount(0);
    await screenshot(page, 'places-list');
  });

  test('a tag narrows the list, shows its chip and the active mark; removing it restores all', async ({
    page,
  }) => {
    // The whole tag object, id included, is taken from a seeded place because the backend filter
    // is sent the object and not just the name. The seed must hold at least one place with this
    // tag.
    const tag = all.flatMap((place) => place.tags).find((t) => t.name === 'Кофейня')!;
    const tagged = await placesFromBackend(page, token, { tags: [tag] });
    // If every place had the tag, the list check below would pass even with a filter that does
    // nothing.
    expect(tagged.length).toBeLessThan(all.length);

    await openFilter(page);
    const apply = sheet(page).getByRole('button', { name: ru['applyAction'] });
    await expect(apply).toBeDisabled();
    await sheet(page).locator('ion-searchbar input').fill('ко');
    // Two letters alone leave the button disabled; it is the tag chosen next that enables it.
    await expect(apply).toBeDisabled();
    await sheet(page).locator('ion-chip.tag-chip', { hasText: tag.name }).click();
    await expect(apply).toBeEnabled();
    await sheetScreenshot(page, 'places-filter-sheet');
    // Back to the tag alone: the two letters would narrow the list further.
    await sheet(page).locator('ion-searchbar input').fill('');
    await apply.click();

    await expect(sheet(page)).toBeHidden();
    await expect.poll(() => cardNames(page)).toEqual(tagged.slice(0, 10).map((p) => p.name));
    await expect(filterDot(page)).toHaveCount(1);
    const chip = tab(page).locator('.chip-row ion-chip', { hasText: tag.name });
    await expect(chip).toBeVisible();
    await expect(
      tab(page).locator('.chip-row').getByText(ru['clearAllFiltersAction']),
    ).toBeVisible();
    await screenshot(page, 'places-tag-applied');

    // Tapping the chip itself removes the tag. It was the only one, so the whole row leaves the
    // DOM with it.
    await chip.click();
    await expect(tab(page).locator('.chip-row')).toHaveCount(0);
    await expect(filterDot(page)).toHaveCount(0);
    await expect.poll(() => cardNames(page)).toEqual(all.slice(0, 10).map((p) => p.name));
  });

  test('a search text narrows the list without a chip row; reset brings all back', async ({
    page,
  }) => {
    // Takes the first run of four or more characters between spaces and guillemets, so a name like
    // «Кафе Лето» gives "Кафе". A word from an existing name is sure to have something to find.
    const word = all[0].name.split(/[\s«»]+/).find((part) => part.length >= 4)!;
    const found = await placesFromBackend(page, token, { searchString: word });
    expect(found.length).toBeGreaterThan(0);

    await openFilter(page);
    // The padding must not matter: the cards are compared with the backend's answer for the bare
    // word.
    await sheet(page).locator('ion-searchbar input').fill(`  ${word}  `);
    await sheet(page).getByRole('button', { name: ru['applyAction'] }).click();
    await expect.poll(() => cardNames(page)).toEqual(found.slice(0, 10).map((p) => p.name));
    await expect(filterDot(page)).toHaveCount(1);
    await expect(tab(page).locator('.chip-row')).toHaveCount(0);

    await openFilter(page);
    await sheet(page).getByRole('button', { name: ru['clearAllFiltersAction'] }).click();
    await expect.poll(() => cardNames(page)).toEqual(all.slice(0, 10).map((p) => p.name));
    await expect(filterDot(page)).toHaveCount(0);
  });

  test('losing the connection closes the filter sheet over the no-connection screen', async ({
    page,
    context,
  }) => {
    // The sheet has to be open before the connection drops, since an overlay lives outside the
    // routed page and does not vanish just because the route changes.
    await openFilter(page);
    await context.setOffline(true);
    await expect(page).toHaveURL(/\/no-internet$/);
    await expect(sheet(page)).toBeHidden();
    await screenshot(page, 'places-offline-sheet-closed');

    await context.setOffline(false);
    await expect(page).toHaveURL(/\/app\/places$/);
    await expect(sheet(page)).toBeHidden();
    // Opening it once more shows that the forced closing left the filter button working.
    await openFilter(page);
  });

  test('infinite scroll reaches the last place without asking for an empty page', async ({
    page,
  }) => {
    // Page 1 was already loaded before this listener starts, so the first number recorded should
    // be 2.
    const pages: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/user/place-page') pages.push(url.searchParams.get('page') ?? '');
    });
    const cards = tab(page).locator('app-place-card');
    const content = tab(page).locator('ion-content');
    // Each new batch of cards moves the bottom further down, so every poll scrolls again before it
    // counts.
    await expect
      .poll(async () => {
        await content.evaluate((el: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) =>
          el.scrollToBottom(0),
        );
        return cards.count();
      })
      .toBe(all.length);
    // The pauses give a needless request time to show up, and the second scroll tries to provoke
    // one at the very end.
    await page.waitForTimeout(500);
    await content.evaluate((el: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) =>
      el.scrollToBottom(0),
    );
    await page.waitForTimeout(500);
    // For 25 places the last page is 3 and the expected requests are "2" and "3". For exactly 20
    // it is 2, so a request for page 3 would fail the test.
    const lastPage = Math.ceil(all.length / 10);
    expect(pages).toEqual(Array.from({ length: lastPage - 1 }, (_, i) => String(i + 2)));
    await expect(cards.last().locator('.name')).toHaveText(all[all.length - 1].name);
  });

  test('coming back from a place reloads the list from page 1', async ({ page }) => {
    const requested: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/api/user/place-page') || url.pathname === '/api/user/tag-page')
        requested.push(`${url.pathname}?${url.searchParams.get('page')}`);
    });
    await tab(page).locator('app-place-card').first().click();
    await expect(page.locator('app-place-details h1.name')).toHaveText(all[0].name);
    // Opening a place asks for neither list, so whatever is recorded later comes from going back.
    expect(requested).toEqual([]);

    await page.goBack();
    await expect(page).toHaveURL(/\/app\/places$/);
    await expect.poll(() => requested).toEqual(['/api/user/place-page?1', '/api/user/tag-page?1']);
    await expect.poll(() => cardNames(page)).toEqual(all.slice(0, 10).map((p) => p.name));
  });

  test('the map view keeps the tab working without a map key', async ({ page }) => {
    // The segment button's host takes the tap, not the button in its shadow.
    await tab(page).locator('ion-segment-button', { hasText: ru['mapTab'] }).click();
    await expect(tab(page).locator('app-geolocation #mapBlock')).toBeVisible();
    await expect(tab(page).locator('.covering-spinner')).toHaveCount(0);
    await expect(tab(page).locator('app-place-card')).toHaveCount(0);
    await screenshot(page, 'places-map');

    // The map view removed the cards from the DOM, so this checks that the list is drawn anew.
    await tab(page).locator('ion-segment-button', { hasText: ru['listTab'] }).click();
    await expect.poll(() => cardNames(page)).toEqual(all.slice(0, 10).map((p) => p.name));
  });
});

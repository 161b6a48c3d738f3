/*
 * Drives the app in a browser as the demo user and checks one place's screen against what the
 * backend answers for the same account. The test first asks the API for nearby places and
 * creditings, picks a place that has both, and loads its record and history as expected values. It
 * then follows the user's path: list card, information segment, history segment, one transaction,
 * back, and finally the map link. Each step starts from the screen the previous one left, so their
 * order matters.
 */
import { Page, expect, test } from '@playwright/test';

import { catalogs, screenshot, signIn } from './fixtures';

const { ru } = catalogs;
const CENTRE = { latitude: 53.9006, longitude: 27.559 };
const NARROW_NBSP = '\u202F';

interface Place {
  id: number;
  name: string;
  tags: { id: number; name: string }[];
  address: string;
  rateDonate: number;
  amountHeartsByPlaceForMe: number;
  amountHeartsLockedByPlaceForMe: number;
}
interface Crediting {
  id: number;
  placeId: number;
  placeName: string;
}

/**
 * Sends a POST when a body is given and a GET otherwise, so leaving out the body also changes the
 * method. The cast to T is unchecked: a changed answer shape shows up only in later assertions.
 */
async function fromBackend<T>(page: Page, token: string, path: string, body?: object): Promise<T> {
  const headers = { Authorization: `Bearer ${token}` };
  const answer = body
    ? await page.request.post(path, { data: body, headers })
    : await page.request.get(path, { headers });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as T;
}

const details = (page: Page) => page.locator('app-place-details');
/**
 * Puts a separator wherever the digits that follow form whole groups of three: 1234567 gets one
 * after 1 and one after 4. The \B keeps 123456 from starting with a separator.
 */
const groupDigits = (value: number) => String(value).replace(/\B(?=(\d{3})+(?!\d))/g, NARROW_NBSP);

test.describe('place details', () => {
  test('a card opens the place with its information, history and map link', async ({ page }) => {
    const { access_token: token } = await signIn(page, 'demo@lumera.local', 'Demo1234!');
    const nearest = (
      await fromBackend<{ data: Place[] }>(page, token, '/api/user/place-page?page=1&pageSize=10', {
        userLocation: CENTRE,
      })
    ).data;
    const creditings = (
      await fromBackend<{ data: Crediting[] }>(
        page,
        token,
        '/api/user/transaction-page?page=1&pageSize=100',
      )
    ).data;
    // Takes the nearest place that also occurs in the creditings, so the history has a row to show
    // and history[0] can be opened later.
    const listed = nearest.find((place) => creditings.some((c) => c.placeId === place.id));
    expect(listed, 'a place among the first ten with creditings of the demo user').toBeTruthy();
    const place = await fromBackend<Place>(page, token, `/api/user/place/${listed!.id}`);
    const history = (
      await fromBackend<{ data: Crediting[]; total: number }>(
        page,
        token,
        `/api/user/transaction-page?placeId=${place.id}&page=1&pageSize=10`,
      )
    ).data;

    await page.goto('/start');
    await expect(page).toHaveURL(/\/app\/places$/);
    await page.locator('app-place-card', { hasText: place.name }).first().click();
    // The closing $ matters: without it, id 1 would also match the address of place 12.
    await expect(page).toHaveURL(new RegExp(`/app/places/${place.id}$`));

    const screen = details(page);
    await expect(screen.locator('h1.name')).toHaveText(place.name);
    await expect(screen.locator('app-header ion-title')).toHaveText(ru['placeHeading']);
    for (const tag of place.tags)
      await expect(screen.locator('.tag', { hasText: tag.name })).toBeVisible();
    // A rate of 0 skips the badge check altogether, so nothing is asserted about the badge then.
    if (place.rateDonate) {
      await expect(screen.locator('.rate-badge')).toHaveText(
        `${ru['rateDonateFromReceipt']}: ${place.rateDonate}%`,
      );
    }
    if (place.address) await expect(screen.locator('.address')).toHaveText(place.address);
    await expect(screen.getByRole('button', { name: ru['viewPlaceOnMapAction'] })).toBeVisible();
    await screenshot(page, 'place-details-info');

    await screen.locator('ion-segment-button[value="placeCreditingHistoryTab"]').click();
    await expect(screen.locator('.total-amount .credited')).toHaveText(
      groupDigits(place.amountHeartsByPlaceForMe),
    );
    await expect(screen.locator('.total-amount .awaiting')).toHaveText(
      groupDigits(place.amountHeartsLockedByPlaceForMe),
    );
    const cards = screen.locator('app-user-transaction-card');
    // The expected history holds at most ten rows, the page size requested above, so this compares
    // the first page.
    await expect(cards).toHaveCount(history.length);
    await expect(cards.first().locator('.place-name')).toHaveText(place.name);
    await screenshot(page, 'place-details-history');

    await cards.first().click();
    // Ties the order on screen to the backend's: the first card must open the first row of the
    // answer.
    await expect(page).toHaveURL(new RegExp(`/user-transactions/${history[0].id}$`));
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`/app/places/${place.id}$`));
    // The screen keeps its segment and history on the way back.
    await expect(screen.locator('app-user-transaction-card')).toHaveCount(history.length);

    await screen.getByRole('button', { name: ru['viewPlaceOnMapAction'] }).click();
    await expect(page).toHaveURL(/\/app\/places$/);
    await expect(page.locator('app-places-tab ion-segment-button[value="map"]')).toHaveClass(
      /segment-button-checked/,
    );
  });
});

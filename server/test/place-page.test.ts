/*
 * Compares the place page served over HTTP, byte for byte, with a plain reference that reads every
 * matching place, sorts in JavaScript and builds the same JSON. Both sides read the same live
 * database, so the comparison still holds after a test settles transactions. The city is grown
 * once and its tests run in order over it, the last of them moving a place. A separate group takes
 * a database in its own folder back to an older schema, reopens it and expects the derived totals
 * and the point index to be rebuilt from the rows.
 */
import { describe, it, before, after } from 'node:test';
import fs from 'node:fs';
import assert from 'node:assert/strict';
import type { Ctx } from '../src/context.ts';
import { settleTransaction } from '../src/hearts.ts';
import { photoList } from '../src/repositories/photos.ts';
import type { PlaceRow } from '../src/repositories/places.ts';
import { likePattern } from '../src/validation.ts';
import { growCity } from './city.ts';
import { signIn, tempDir, testServer, type TestServer } from './helpers.ts';

// ---- the page as it was computed before the indexes: every place read, sorted in JavaScript ----

function referenceDistance(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  // The haversine formula: h is 0 for equal points and 1 for opposite ones. A step across the date
  // line, from 180 to -179.999, makes dLng nearly a full turn, and the squared sine brings that
  // back to almost 0.
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  // The factor is the diameter of the sphere in kilometres, since the arcsine gives half the angle
  // between the points. The distances only decide the order of places and do not appear in the
  // page.
  return 12742 * Math.asin(Math.sqrt(h));
}

/**
 * One request in the form both sides take: `query` is appended to the URL and also parsed by the
 * reference, where URLSearchParams drops the leading question mark. `name` labels a failed
 * comparison.
 */
interface Query {
  name: string;
  query: string;
  body?: {
    searchString?: string;
    tags?: { id: number }[];
    userLocation?: { latitude: number; longitude: number };
  };
}

/**
 * Computes the expected body as text. It filters in SQL, sorts all matches in memory, cuts out the
 * page and only then looks up tags and sums for the rows on it. A change to the server's response
 * shape, down to the order of keys, has to be made here as well.
 */
function referencePage(ctx: Ctx, userId: string, { query, body = {} }: Query): string {
  const params = new URLSearchParams(query);
  const pageNo = Number(params.get('page') ?? 1);
  const pageSize = Number(params.get('pageSize') ?? 20);
  // Only the name sort looks at this; sorting by distance puts the nearest first whatever order is
  // asked.
  const desc = params.get('order')?.toLowerCase() === 'desc';
  const search = body.searchString?.trim() ?? '';
  const tagIds = [...new Set((body.tags ?? []).map((t) => t.id))];
  // An empty search or an empty tag list switches its filter off through the first half of the
  // condition. With several tags, a place needs just one of them. The doubled backslash in the
  // template reaches SQLite as a single one.
  const rows = ctx.db
    .prepare(
      `SELECT * FROM places p
       WHERE (? = '' OR ulower(p.name) LIKE ? ESCAPE '\\' OR ulower(p.description) LIKE ? ESCAPE '\\'
              OR ulower(p.address) LIKE ? ESCAPE '\\')
         AND (? = 0 OR EXISTS (SELECT 1 FROM place_tags pt WHERE pt.place_id = p.id
                               AND pt.tag_id IN (SELECT value FROM json_each(?))))`,
    )
    .all(
      search,
      likePattern(search),
      likePattern(search),
      likePattern(search),
      tagIds.length,
      JSON.stringify(tagIds),
    ) as PlaceRow[];
  const from = body.userLocation ?? { latitude: 53.9006, longitude: 27.559 };
  // Equal names keep the order the rows came in, also when descending, because the sort is stable
  // and a negated 0 is still a tie. Equal distances go to the lower id, without which places
  // sharing a point could swap between pages.
  const sorted =
    params.get('sort') === 'name'
      ? rows.sort((a, b) => a.name.localeCompare(b.name, 'ru') * (desc ? -1 : 1))
      : rows
          .map((row) => ({
            row,
            km: referenceDistance(from.latitude, from.longitude, row.latitude, row.longitude),
          }))
          .sort((a, b) => a.km - b.km || a.row.id - b.row.id)
          .map((x) => x.row);
  // Page 3 with one row a page starts at offset 2. Beyond the end the slice is empty, while the
  // total still counts every match.
  const offset = (pageNo - 1) * pageSize;
  const data = sorted.slice(offset, offset + pageSize).map((row) => {
    const tags = ctx.db
      .prepare(
        `SELECT t.id, t.name FROM place_tags pt JOIN tags t ON t.id = pt.tag_id
         WHERE pt.place_id = ? ORDER BY t.name`,
      )
      .all(row.id);
    // SUM over no rows is null, so COALESCE makes a place the user has not dealt with show 0.
    const my = ctx.db
      .prepare(
        `SELECT COALESCE(SUM(amount_hearts), 0) AS credited, COALESCE(SUM(amount_hearts_locked), 0) AS locked
         FROM transactions WHERE place_id = ? AND user_id = ?`,
      )
      .get(row.id, userId) as { credited: number; locked: number };
    // The hearts of all users at this place, unlike the sums above. A hundred hearts add one to
    // the donated amount: 12.5 paid and 250 hearts give 15. The result is rounded to two decimals,
    // which removes binary fractions that would spoil a comparison of text.
    const confirmed = (
      ctx.db
        .prepare(
          `SELECT COALESCE(SUM(amount_hearts), 0) AS hearts FROM transactions WHERE place_id = ?`,
        )
        .get(row.id) as { hearts: number }
    ).hearts;
    // JSON.stringify writes keys in the order they are listed, so this order is part of what is
    // compared.
    return {
      id: row.id,
      name: row.name,
      description: row.description,
      photos: photoList(ctx, row.photos),
      tags,
      rateDonate: row.rate_donate,
      address: row.address,
      site: row.site,
      phone: row.phone,
      pointLatitude: row.latitude,
      pointLongitude: row.longitude,
      amountDonatePaid: Math.round((row.amount_donate_paid + confirmed / 100) * 100) / 100,
      amountHeartsByPlaceForMe: my.credited,
      amountHeartsLockedByPlaceForMe: my.locked,
    };
  });
  return JSON.stringify({ total: sorted.length, data });
}

/**
 * The same point that the reference falls back to when the body has no location.
 */
const CENTRE = { latitude: 53.9006, longitude: 27.559 };

describe('place page over a city', { timeout: 300_000 }, () => {
  let s: TestServer;
  let user: Awaited<ReturnType<typeof signIn>>;
  before(async () => {
    s = await testServer();
    user = await signIn(s.app);
    // The deep, last and past-the-end queries are sized for 10,000 places: at 100 a page, page 100
    // ends at the ten-thousandth row.
    growCity(s.app.ctx.db, 10_000, 100_000, user.id);
    // confirmations after the creditings change the totals too
    const open = s.app.ctx.db
      .prepare(`SELECT id FROM transactions WHERE status = 'CREATED' AND place_id <= 40 LIMIT 30`)
      .all() as { id: number }[];
    for (const { id } of open) settleTransaction(s.app.ctx, id, { action: 'confirm' });
  });
  after(() => s.app.close());

  // The reference reads only the ids, so the made-up name also checks that the server does not
  // filter by it.
  const tags = (...ids: number[]) => ids.map((id) => ({ id, name: 'any' }));
  const at = (latitude: number, longitude: number) => ({ latitude, longitude });
  // The locations go where a search by latitude and longitude ranges is easiest to get wrong: both
  // sides of the date line, the poles, where longitude loses its meaning, and the point opposite
  // the centre (27.559 - 180 = -152.441), from which every nearby place is almost half the globe
  // away. The searches cover outer spaces, letter case, and % and _ as plain characters. The tags
  // cover a repeated id and one without places.
  const queries: Query[] = [
    { name: 'defaults', query: '', body: {} },
    { name: 'first page', query: '?page=1&pageSize=10', body: { searchString: '', tags: [] } },
    { name: 'the app', query: '?page=1&pageSize=10', body: { userLocation: CENTRE } },
    { name: 'second page', query: '?page=2&pageSize=10', body: { userLocation: CENTRE } },
    { name: 'deep page', query: '?page=97&pageSize=100', body: { userLocation: CENTRE } },
    { name: 'last page', query: '?page=100&pageSize=100', body: { userLocation: CENTRE } },
    { name: 'past the end', query: '?page=101&pageSize=100', body: {} },
    { name: 'one a page', query: '?page=3&pageSize=1', body: { userLocation: CENTRE } },
    { name: 'on a shared point', query: '?pageSize=100', body: { userLocation: at(53.91, 27.56) } },
    { name: 'order asked', query: '?sort=distance&order=asc&pageSize=50', body: {} },
    { name: 'far away', query: '?pageSize=30', body: { userLocation: at(35.68, 139.69) } },
    { name: 'by the date line', query: '?pageSize=30', body: { userLocation: at(-33.5, 180) } },
    { name: 'west of it', query: '?pageSize=30', body: { userLocation: at(-33.5, -179.999) } },
    { name: 'north pole', query: '?pageSize=30', body: { userLocation: at(90, 0) } },
    { name: 'south pole', query: '?page=2&pageSize=30', body: { userLocation: at(-90, 45) } },
    { name: 'antipode', query: '?pageSize=20', body: { userLocation: at(-53.9006, -152.441) } },
    { name: 'search', query: '?pageSize=20', body: { searchString: ' кофейня ' } },
    { name: 'search any case', query: '?page=3&pageSize=20', body: { searchString: 'CaFe' } },
    { name: 'search wildcards', query: '?pageSize=20', body: { searchString: '100%' } },
    { name: 'search underscore', query: '?pageSize=20', body: { searchString: 'ручной_' } },
    { name: 'search none', query: '?pageSize=20', body: { searchString: 'нет такого' } },
    { name: 'one tag', query: '?pageSize=20', body: { tags: tags(3), userLocation: CENTRE } },
    { name: 'tags', query: '?page=4&pageSize=20', body: { tags: tags(2, 5, 2) } },
    { name: 'tag no place', query: '?pageSize=20', body: { tags: tags(999) } },
    {
      name: 'search and tags',
      query: '?page=2&pageSize=10',
      body: { searchString: 'Кирова', tags: tags(1, 7), userLocation: at(53.95, 27.6) },
    },
    { name: 'by name', query: '?sort=name&pageSize=30', body: {} },
    { name: 'by name down', query: '?sort=name&order=desc&pageSize=30', body: {} },
    { name: 'by name up', query: '?sort=name&order=asc&page=5&pageSize=30', body: {} },
    { name: 'by name searched', query: '?sort=name&order=ASC', body: { searchString: 'бар' } },
  ];

  it('answers every query byte for byte as reading every place did', async () => {
    for (const q of queries) {
      // The raw text is compared, so key order, number format and the order of tied places count,
      // not just equal values.
      const answer = await user.call('POST', `/api/user/place-page${q.query}`, q.body);
      assert.equal(answer.statusCode, 200, q.name);
      assert.equal(answer.body, referencePage(s.app.ctx, user.id, q), q.name);
    }
  });

  it('keeps the confirmed totals as confirmations come in', async () => {
    // Asking from place 1's own point gives it distance 0, and the lowest id wins a tie, so it
    // must come first even if another place shares the point.
    const one = s.app.ctx.db
      .prepare(`SELECT latitude, longitude FROM places WHERE id = 1`)
      .get() as {
      latitude: number;
      longitude: number;
    };
    const query = { name: 'place 1', query: '?pageSize=5', body: { userLocation: one } };
    const open = s.app.ctx.db
      .prepare(`SELECT id FROM transactions WHERE status = 'CREATED' AND place_id = 1 LIMIT 3`)
      .all() as { id: number }[];
    // The set-up has already confirmed up to 30 open transactions among places 1 to 40, so this
    // makes sure that three are left at place 1.
    assert.equal(open.length, 3);
    // One transaction for each way of settling, since the stored total has to follow all three.
    settleTransaction(s.app.ctx, open[0].id, { action: 'partial', hearts: 1 });
    settleTransaction(s.app.ctx, open[1].id, { action: 'settle' });
    settleTransaction(s.app.ctx, open[2].id, { action: 'confirm' });
    const answer = await user.call('POST', `/api/user/place-page${query.query}`, query.body);
    assert.equal(answer.body, referencePage(s.app.ctx, user.id, query));
    const first = (answer.json() as { data: { id: number }[] }).data[0];
    assert.equal(first.id, 1);
    // Parsing and writing the object again keeps its key order, so the single-place route must
    // return the very same text as the page's row.
    assert.equal((await user.call('GET', '/api/user/place/1')).body, JSON.stringify(first));
  });

  it('finds a place moved across the city at its new point', async () => {
    // The point is changed straight in the table, so the index has to follow the row itself and
    // cannot rely on application code being told.
    s.app.ctx.db
      .prepare(`UPDATE places SET latitude = ?, longitude = ? WHERE id = 5`)
      .run(-12.5, 130.8);
    const near = (
      await user.call('POST', '/api/user/place-page?pageSize=1', { userLocation: at(-12.5, 130.8) })
    ).json() as { data: { id: number }[] };
    assert.equal(near.data[0].id, 5);
  });
});

describe('a database of the release before', () => {
  it('gets the point index and the totals of places and fund-raisers from the data it holds', async () => {
    // Both servers open this folder, so the second one finds the database the first left behind.
    const dataDir = tempDir();
    const open = async () => testServer({ dataDir, limits: { passwordCost: 1024 } });
    const filter = { userLocation: CENTRE };
    try {
      let s = await open();
      // Signs in on whichever server it is given, because the second read happens after a restart.
      // It returns raw bodies, so the later comparison is of text.
      const reads = async (server: TestServer) => {
        const user = await signIn(server.app);
        return [
          (await user.call('POST', '/api/user/place-page?pageSize=30', filter)).body,
          (await user.call('GET', '/api/user/charity-page?pageSize=20')).body,
          (await user.call('GET', '/api/user/donation-page?pageSize=20')).body,
        ];
      };
      const before = await reads(s);
      // back to the schema of the release before
      s.app.ctx.db.exec(`
        DROP TRIGGER transactions_paid_insert; DROP TRIGGER transactions_paid_update;
        DROP TRIGGER transactions_paid_delete; DROP TRIGGER places_point_insert;
        DROP TRIGGER places_point_update; DROP TRIGGER places_point_delete;
        DROP TABLE place_points; DROP INDEX transactions_user_place; DROP INDEX payments_transaction; DROP INDEX place_tags_tag; DROP INDEX places_point;
        ALTER TABLE places DROP COLUMN amount_hearts_paid;
        DROP TRIGGER donations_given_insert; DROP TRIGGER donations_given_update;
        DROP TRIGGER donations_given_delete; DROP INDEX donations_user_charity;
        ALTER TABLE charities DROP COLUMN amount_hearts_given;
        PRAGMA user_version = 1;`);
      // The file has to be closed before the second start, which then meets version 1 without the
      // dropped columns, triggers and indexes and has to build them again.
      await s.app.close();
      s = await open();
      const after = await reads(s);
      assert.deepEqual(after, before);
      // Two sets of zeros would also be equal. At least one place with a paid amount shows that
      // the comparison covered real totals.
      assert.ok(
        JSON.parse(after[0]).data.some((p: { amountDonatePaid: number }) => p.amountDonatePaid),
      );
      await s.app.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

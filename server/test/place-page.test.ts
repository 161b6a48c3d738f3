import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Ctx } from '../src/context.ts';
import { settleTransaction } from '../src/hearts.ts';
import { photoList } from '../src/repositories/photos.ts';
import { likePattern } from '../src/validation.ts';
import { signIn, testServer, type TestServer } from './helpers.ts';

// ---- the page as it was computed before the indexes: every place read, sorted in JavaScript ----

interface Row {
  id: number;
  name: string;
  description: string;
  rate_donate: number;
  address: string;
  site: string;
  phone: string;
  latitude: number;
  longitude: number;
  amount_donate_paid: number;
  photos: string;
}

function referenceDistance(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(h));
}

interface Query {
  name: string;
  query: string;
  body?: {
    searchString?: string;
    tags?: { id: number }[];
    userLocation?: { latitude: number; longitude: number };
  };
}

function referencePage(ctx: Ctx, userId: string, { query, body = {} }: Query): string {
  const params = new URLSearchParams(query);
  const pageNo = Number(params.get('page') ?? 1);
  const pageSize = Number(params.get('pageSize') ?? 20);
  const desc = params.get('order')?.toLowerCase() !== 'asc';
  const search = body.searchString?.trim() ?? '';
  const tagIds = [...new Set((body.tags ?? []).map((t) => t.id))];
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
    ) as Row[];
  const from = body.userLocation ?? { latitude: 53.9006, longitude: 27.559 };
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
  const offset = (pageNo - 1) * pageSize;
  const data = sorted.slice(offset, offset + pageSize).map((row) => {
    const tags = ctx.db
      .prepare(
        `SELECT t.id, t.name FROM place_tags pt JOIN tags t ON t.id = pt.tag_id
         WHERE pt.place_id = ? ORDER BY t.name`,
      )
      .all(row.id);
    const my = ctx.db
      .prepare(
        `SELECT COALESCE(SUM(amount_hearts), 0) AS credited, COALESCE(SUM(amount_hearts_locked), 0) AS locked
         FROM transactions WHERE place_id = ? AND user_id = ?`,
      )
      .get(row.id, userId) as { credited: number; locked: number };
    const confirmed = (
      ctx.db
        .prepare(
          `SELECT COALESCE(SUM(amount_hearts), 0) AS hearts FROM transactions WHERE place_id = ?`,
        )
        .get(row.id) as { hearts: number }
    ).hearts;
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

// ---- a city's catalogue: 10 000 places, 100 000 creditings ----

const CENTRE = { latitude: 53.9006, longitude: 27.559 };

// deterministic, so a failure shows again
function random(seed: number) {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Grows the seeded catalogue; returns the ids of some placed at exactly one point. */
function growCity(ctx: Ctx, places: number, creditings: number, demoUserId: string) {
  const rand = random(7);
  const db = ctx.db;
  const words = ['Кофейня', 'Пекарня', 'Салон', 'CAFE', 'Бар', 'Лавка', 'Студия', 'Магазин'];
  const insertPlace = db.prepare(
    `INSERT INTO places (name, description, rate_donate, address, latitude, longitude, amount_donate_paid, photos)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertTag = db.prepare(`INSERT INTO place_tags (place_id, tag_id) VALUES (?, ?)`);
  const tagIds = (db.prepare(`SELECT id FROM tags`).all() as { id: number }[]).map((t) => t.id);
  const insertUser = db.prepare(
    `INSERT INTO accounts (id, type, email, status, created) VALUES (?, 'USER', ?, 'ACTIVE', ?)`,
  );
  const insertTx = db.prepare(
    `INSERT INTO transactions (user_id, place_id, transaction_amount, amount_hearts_total, amount_hearts,
       amount_hearts_locked, status, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    const seeded = (db.prepare(`SELECT COUNT(*) AS n FROM places`).get() as { n: number }).n;
    for (let n = seeded; n < places; n++) {
      let lat = CENTRE.latitude + (rand() - 0.5) * 0.3;
      let lng = CENTRE.longitude + (rand() - 0.5) * 0.5;
      // ties: some share a point, some mirror each other across the centre's meridian
      if (n % 50 === 0) [lat, lng] = [53.91, 27.56];
      if (n % 50 === 1) [lat, lng] = [CENTRE.latitude, CENTRE.longitude + 0.01];
      if (n % 50 === 2) [lat, lng] = [CENTRE.latitude, CENTRE.longitude - 0.01];
      // and a few far off: by the date line, by the pole, on the other side of the earth
      if (n % 997 === 3) [lat, lng] = [-33.8 + rand(), 179.99 - rand() * 0.02];
      if (n % 997 === 4) [lat, lng] = [89.5 + rand() * 0.4, rand() * 360 - 180];
      if (n % 997 === 5) [lat, lng] = [-CENTRE.latitude + rand(), CENTRE.longitude - 180];
      const word = words[n % words.length];
      const id = Number(
        insertPlace.run(
          `${word} №${n}`,
          `<p>${n % 3 ? 'Уютное место' : 'Десерты 100% ручной_работы'}</p>`,
          [3, 5, 7, 10][n % 4],
          `г. Минск, ул. ${n % 7 ? 'Немига' : 'Кирова'}, ${n % 120}`,
          Number(lat.toFixed(6)),
          Number(lng.toFixed(6)),
          Math.round(rand() * 50000) / 100,
          '[]',
        ).lastInsertRowid,
      );
      for (const tag of tagIds) if (rand() < 0.15) insertTag.run(id, tag);
    }
    const users = [demoUserId];
    for (let u = 0; u < 200; u++) {
      const id = `00000000-0000-4000-8000-${String(u).padStart(12, '0')}`;
      insertUser.run(id, `city${u}@example.com`, '2026-01-01T00:00:00.000Z');
      users.push(id);
    }
    for (let t = 0; t < creditings; t++) {
      const total = 1 + Math.floor(rand() * 900);
      const paid = rand() < 0.5 ? total : Math.floor(rand() * total);
      insertTx.run(
        users[t % 7 === 0 ? 0 : 1 + (t % 200)],
        1 + Math.floor(rand() ** 3 * places),
        total / 3,
        total,
        paid,
        total - paid,
        paid === total ? 'PAID' : 'CREATED',
        '2026-02-01T00:00:00.000Z',
      );
    }
  })();
}

describe('place page over a city', { timeout: 300_000 }, () => {
  let s: TestServer;
  let user: Awaited<ReturnType<typeof signIn>>;
  before(async () => {
    s = await testServer();
    user = await signIn(s.app);
    growCity(s.app.ctx, 10_000, 100_000, user.id);
    // confirmations after the creditings change the totals too
    const open = s.app.ctx.db
      .prepare(`SELECT id FROM transactions WHERE status = 'CREATED' AND place_id <= 40 LIMIT 30`)
      .all() as { id: number }[];
    for (const { id } of open) settleTransaction(s.app.ctx, id, { action: 'confirm' });
  });
  after(() => s.app.close());

  const tags = (...ids: number[]) => ids.map((id) => ({ id, name: 'any' }));
  const at = (latitude: number, longitude: number) => ({ latitude, longitude });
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
    { name: 'by name up', query: '?sort=name&order=asc&page=5&pageSize=30', body: {} },
    { name: 'by name searched', query: '?sort=name&order=ASC', body: { searchString: 'бар' } },
  ];

  it('answers every query byte for byte as reading every place did', async () => {
    for (const q of queries) {
      const answer = await user.call('POST', `/api/user/place-page${q.query}`, q.body);
      assert.equal(answer.statusCode, 200, q.name);
      assert.equal(answer.body, referencePage(s.app.ctx, user.id, q), q.name);
    }
  });

  it('keeps the confirmed totals as confirmations come in', async () => {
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
    assert.equal(open.length, 3);
    settleTransaction(s.app.ctx, open[0].id, { action: 'partial', hearts: 1 });
    settleTransaction(s.app.ctx, open[1].id, { action: 'settle' });
    settleTransaction(s.app.ctx, open[2].id, { action: 'confirm' });
    const answer = await user.call('POST', `/api/user/place-page${query.query}`, query.body);
    assert.equal(answer.body, referencePage(s.app.ctx, user.id, query));
    const first = (answer.json() as { data: { id: number }[] }).data[0];
    assert.equal(first.id, 1);
    assert.equal((await user.call('GET', '/api/user/place/1')).body, JSON.stringify(first));
  });

  it('finds a place moved across the city at its new point', async () => {
    s.app.ctx.db
      .prepare(`UPDATE places SET latitude = ?, longitude = ? WHERE id = 5`)
      .run(-12.5, 130.8);
    const near = (
      await user.call('POST', '/api/user/place-page?pageSize=1', { userLocation: at(-12.5, 130.8) })
    ).json() as { data: { id: number }[] };
    assert.equal(near.data[0].id, 5);
  });
});

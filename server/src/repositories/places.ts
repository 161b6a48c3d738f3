import type { Ctx } from '../context.ts';
import type { PlaceRecord, Tag } from '../answers.ts';
import { paginate, type Page, type PageResult } from '../paging.ts';
import { likePattern } from '../validation.ts';
import { photoList } from './photos.ts';

export interface PlaceRow {
  id: number;
  name: string;
  description: string;
  rate_donate: number;
  recommend_max_amount: number | null;
  address: string;
  site: string;
  phone: string;
  latitude: number;
  longitude: number;
  amount_donate_paid: number;
  photos: string;
}

/** What a staff member's place contributes to crediting. */
export interface PlaceRate {
  id: number;
  name: string;
  rateDonate: number;
  recommendMaxAmount: number | null;
}

/** Places whose name, description or address holds `search` (any case), with any of `tagIds`. */
export function findPlaces(ctx: Ctx, search: string, tagIds: number[]): PlaceRow[] {
  return ctx.db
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
}

export function placeById(ctx: Ctx, id: number): PlaceRow | undefined {
  return ctx.db.prepare(`SELECT * FROM places WHERE id = ?`).get(id) as PlaceRow | undefined;
}

export function placeName(ctx: Ctx, id: number | null): Tag | undefined {
  return ctx.db.prepare(`SELECT id, name FROM places WHERE id = ?`).get(id) as Tag | undefined;
}

export function placeRate(ctx: Ctx, id: number): PlaceRate | undefined {
  return ctx.db
    .prepare(
      `SELECT id, name, rate_donate AS rateDonate, recommend_max_amount AS recommendMaxAmount FROM places WHERE id = ?`,
    )
    .get(id) as PlaceRate | undefined;
}

function tagsOfPlaces(ctx: Ctx, placeIds: number[]): Map<number, Tag[]> {
  const map = new Map<number, Tag[]>();
  if (placeIds.length === 0) return map;
  const rows = ctx.db
    .prepare(
      `SELECT pt.place_id AS placeId, t.id, t.name FROM place_tags pt JOIN tags t ON t.id = pt.tag_id
       WHERE pt.place_id IN (SELECT value FROM json_each(?)) ORDER BY t.name`,
    )
    .all(JSON.stringify(placeIds)) as ({ placeId: number } & Tag)[];
  for (const row of rows) {
    const list = map.get(row.placeId) ?? [];
    list.push({ id: row.id, name: row.name });
    map.set(row.placeId, list);
  }
  return map;
}

/** Places as the app shows them to one user: tags, totals and that user's own hearts there. */
export function placeRecords(ctx: Ctx, rows: PlaceRow[], userId: string): PlaceRecord[] {
  const tags = tagsOfPlaces(
    ctx,
    rows.map((r) => r.id),
  );
  const mine = ctx.db.prepare(
    `SELECT COALESCE(SUM(amount_hearts), 0) AS credited, COALESCE(SUM(amount_hearts_locked), 0) AS locked
     FROM transactions WHERE place_id = ? AND user_id = ?`,
  );
  const paid = ctx.db.prepare(
    `SELECT COALESCE(SUM(amount_hearts), 0) AS hearts FROM transactions WHERE place_id = ?`,
  );
  return rows.map((row) => {
    const my = mine.get(row.id, userId) as { credited: number; locked: number };
    const confirmed = (paid.get(row.id) as { hearts: number }).hearts;
    return {
      id: row.id,
      name: row.name,
      description: row.description,
      photos: photoList(ctx, row.photos),
      tags: tags.get(row.id) ?? [],
      rateDonate: row.rate_donate,
      address: row.address,
      site: row.site,
      phone: row.phone,
      pointLatitude: row.latitude,
      pointLongitude: row.longitude,
      // one heart is worth one kopeck
      amountDonatePaid: Math.round((row.amount_donate_paid + confirmed / 100) * 100) / 100,
      amountHeartsByPlaceForMe: my.credited,
      amountHeartsLockedByPlaceForMe: my.locked,
    };
  });
}

export function tagPage(ctx: Ctx, page: Page): PageResult<Tag> {
  return paginate<Tag>(
    ctx.db,
    { columns: 'id, name', from: 'tags', orderBy: 'name COLLATE NOCASE, id' },
    page,
  );
}

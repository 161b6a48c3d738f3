import type { Ctx } from '../context.ts';
import type { PlaceRecord, Tag } from '../answers.ts';
import { paginate, type Page, type PageResult } from '../paging.ts';
import { prepared } from '../db.ts';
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
  /** Hearts confirmed at the place, kept by the database. */
  amount_hearts_paid: number;
}

/** What a staff member's place contributes to crediting. */
export interface PlaceRate {
  id: number;
  name: string;
  rateDonate: number;
  recommendMaxAmount: number | null;
}

export interface Point {
  latitude: number;
  longitude: number;
}

/** What narrows the place page: a search text (empty for none) and tags, any of which a place has. */
export interface PlaceFilter {
  search: string;
  tagIds: number[];
}

const EARTH_RADIUS_KM = 6371;
const RAD = Math.PI / 180;

/** Great-circle distance by the haversine formula; the page's order is by this very figure. */
function distanceKm(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const dLat = (bLat - aLat) * RAD;
  const dLng = (bLng - aLng) * RAD;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(aLat * RAD) * Math.cos(bLat * RAD) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.sqrt(h));
}

// the search text in name, description or address, any case; request values only as arguments
const SEARCH = `(? = '' OR ulower(p.name) LIKE ? ESCAPE '\\' OR ulower(p.description) LIKE ? ESCAPE '\\'
              OR ulower(p.address) LIKE ? ESCAPE '\\')`;
const searchArgs = (search: string) => [
  search,
  likePattern(search),
  likePattern(search),
  likePattern(search),
];

interface Located {
  id: number;
  latitude: number;
  longitude: number;
}

/**
 * Every place the filter lets through, in id order, with `columns`. With tags the places are read
 * by the tags' index, so only those that have one of them; a search alone reads them all.
 */
function matching<T>(ctx: Ctx, columns: string, { search, tagIds }: PlaceFilter): T[] {
  if (tagIds.length === 0) {
    return prepared(ctx.db, `SELECT ${columns} FROM places p WHERE ${SEARCH} ORDER BY p.id`).all(
      ...searchArgs(search),
    ) as T[];
  }
  return prepared(
    ctx.db,
    `SELECT ${columns} FROM places p
     WHERE p.id IN (SELECT place_id FROM place_tags WHERE tag_id IN (SELECT value FROM json_each(?)))
       AND ${SEARCH} ORDER BY p.id`,
  ).all(JSON.stringify(tagIds), ...searchArgs(search)) as T[];
}

const byDistance = (from: Point, places: Located[]) =>
  places
    .map((place) => ({
      id: place.id,
      km: distanceKm(from.latitude, from.longitude, place.latitude, place.longitude),
    }))
    .sort((a, b) => a.km - b.km || a.id - b.id);

/** A box in degrees that holds every point within its radius of the centre; null for the whole earth. */
interface Box {
  minLat: number;
  maxLat: number;
  minLng: number;
  maxLng: number;
}

function boxAround(centre: Point, km: number): Box | null {
  // a little wider than the radius, so that rounding never leaves a point on the edge outside
  const angle = (km / EARTH_RADIUS_KM) * (1 + 1e-9) + 1e-12;
  if (!(angle < Math.PI)) return null;
  const lat = centre.latitude * RAD;
  const lng = centre.longitude * RAD;
  let minLat = lat - angle;
  let maxLat = lat + angle;
  let minLng = -Math.PI;
  let maxLng = Math.PI;
  if (minLat > -Math.PI / 2 && maxLat < Math.PI / 2) {
    const dLng = Math.asin(Math.sin(angle) / Math.cos(lat));
    // a box across the date line takes the whole band of latitudes instead
    if (lng - dLng >= -Math.PI && lng + dLng <= Math.PI) {
      minLng = lng - dLng;
      maxLng = lng + dLng;
    }
  } else {
    minLat = Math.max(minLat, -Math.PI / 2);
    maxLat = Math.min(maxLat, Math.PI / 2);
  }
  const margin = 1e-9;
  return {
    minLat: minLat / RAD - margin,
    maxLat: maxLat / RAD + margin,
    minLng: minLng / RAD - margin,
    maxLng: maxLng / RAD + margin,
  };
}

const IN_BOX = `r.max_lat >= ? AND r.min_lat <= ? AND r.max_lng >= ? AND r.min_lng <= ?`;
const boxArgs = (b: Box) => [b.minLat, b.maxLat, b.minLng, b.maxLng];

function placesInBox(ctx: Ctx, box: Box): Located[] {
  return prepared(
    ctx.db,
    `SELECT p.id, p.latitude, p.longitude FROM place_points r JOIN places p ON p.id = r.id WHERE ${IN_BOX}`,
  ).all(...boxArgs(box)) as Located[];
}

// places per square kilometre of the last box read, per database: where the next search starts
const density = new WeakMap<Ctx['db'], number>();

/**
 * Ids of the places of one page nearest to `from` (ties by id), and the total the filter lets
 * through. Without a filter it reads the places of a box around `from` that widens until it holds
 * the page: a box that holds every point within distance r gives the nearest n exactly once the
 * n-th of them lies within r.
 */
export function nearestPlaceIds(
  ctx: Ctx,
  filter: PlaceFilter,
  from: Point,
  offset: number,
  pageSize: number,
): { total: number; ids: number[] } {
  if (filter.search !== '' || filter.tagIds.length > 0) {
    // the total needs every match anyway
    const sorted = byDistance(
      from,
      matching<Located>(ctx, 'p.id, p.latitude, p.longitude', filter),
    );
    return { total: sorted.length, ids: sorted.slice(offset, offset + pageSize).map((x) => x.id) };
  }
  const total = (prepared(ctx.db, `SELECT COUNT(*) AS n FROM places`).get() as { n: number }).n;
  const need = Math.min(offset + pageSize, total);
  if (need <= offset) return { total, ids: [] };
  // aim at a box of about twice the places needed
  const wanted = 2 * need + 16;
  let km = Math.sqrt(wanted / (density.get(ctx.db) ?? 1)) / 2;
  for (;;) {
    const box = boxAround(from, km);
    const found = box
      ? placesInBox(ctx, box)
      : matching<Located>(ctx, 'p.id, p.latitude, p.longitude', filter);
    if (box !== null && found.length < need) {
      const grow = found.length === 0 ? 4 : Math.sqrt(wanted / found.length);
      km *= Math.min(Math.max(grow, 1.5), 16);
      continue;
    }
    const sorted = byDistance(from, found);
    const last = sorted[need - 1].km;
    if (box !== null && !(last <= km)) {
      // the box's corners held some of them: the circle through the n-th holds all n
      km = Number.isFinite(last) ? last : Infinity;
      continue;
    }
    if (box !== null && km > 0) density.set(ctx.db, found.length / (4 * km * km));
    return { total, ids: sorted.slice(offset, need).map((x) => x.id) };
  }
}

/** Ids of one page of places by name (Russian collation, ties in id order), and the total. */
export function placeIdsByName(
  ctx: Ctx,
  filter: PlaceFilter,
  desc: boolean,
  offset: number,
  pageSize: number,
): { total: number; ids: number[] } {
  const rows = matching<{ id: number; name: string }>(ctx, 'p.id, p.name', filter);
  const sign = desc ? -1 : 1;
  // the collator localeCompare(…, 'ru') makes, made once
  rows.sort((a, b) => RU.compare(a.name, b.name) * sign);
  return { total: rows.length, ids: rows.slice(offset, offset + pageSize).map((r) => r.id) };
}

const RU = new Intl.Collator('ru');

export function placeName(ctx: Ctx, id: number | null): Tag | undefined {
  return prepared(ctx.db, `SELECT id, name FROM places WHERE id = ?`).get(id) as Tag | undefined;
}

export function placeRate(ctx: Ctx, id: number): PlaceRate | undefined {
  return prepared(
    ctx.db,
    `SELECT id, name, rate_donate AS rateDonate, recommend_max_amount AS recommendMaxAmount FROM places WHERE id = ?`,
  ).get(id) as PlaceRate | undefined;
}

/**
 * The places of `ids`, in that order, as the app shows them to one user: tags by name, totals and
 * that user's own hearts there, read in one statement.
 */
export function placeRecords(ctx: Ctx, ids: number[], userId: string): PlaceRecord[] {
  if (ids.length === 0) return [];
  const rows = prepared(
    ctx.db,
    `SELECT p.*,
       (SELECT json_group_array(json_object('id', t.id, 'name', t.name) ORDER BY t.name)
        FROM place_tags pt JOIN tags t ON t.id = pt.tag_id WHERE pt.place_id = p.id) AS tags,
       -- both sums from one pass over the index
       (SELECT json_array(COALESCE(SUM(amount_hearts), 0), COALESCE(SUM(amount_hearts_locked), 0))
        FROM transactions WHERE user_id = ? AND place_id = p.id) AS mine
     FROM places p WHERE p.id IN (SELECT value FROM json_each(?))`,
  ).all(userId, JSON.stringify(ids)) as (PlaceRow & {
    tags: string;
    mine: string;
  })[];
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.flatMap((id) => {
    const row = byId.get(id);
    if (!row) return [];
    const [credited, locked] = JSON.parse(row.mine) as [number, number];
    return [
      {
        id: row.id,
        name: row.name,
        description: row.description,
        photos: photoList(ctx, row.photos),
        tags: JSON.parse(row.tags) as Tag[],
        rateDonate: row.rate_donate,
        address: row.address,
        site: row.site,
        phone: row.phone,
        pointLatitude: row.latitude,
        pointLongitude: row.longitude,
        // one heart is worth one kopeck
        amountDonatePaid:
          Math.round((row.amount_donate_paid + row.amount_hearts_paid / 100) * 100) / 100,
        amountHeartsByPlaceForMe: credited,
        amountHeartsLockedByPlaceForMe: locked,
      },
    ];
  });
}

export function tagPage(ctx: Ctx, page: Page): PageResult<Tag> {
  return paginate<Tag>(
    ctx.db,
    { columns: 'id, name', from: 'tags', orderBy: 'name COLLATE NOCASE, id' },
    page,
  );
}

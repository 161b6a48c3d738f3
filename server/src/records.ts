/*
 * Turns database rows into the objects sent to the app, for places, charities and the signed-in
 * account. Callers fetch the place and charity rows themselves; the functions here add what is
 * computed per request, such as tags, sums of hearts and full photo addresses. The sums come from
 * the transactions and donations tables, once over all users and once for the given user.
 */
import type { Ctx } from './context.ts';
import { balances } from './hearts.ts';
import type { Account } from './sessions.ts';

/**
 * A stored path beginning with "/" gets the public URL in front; other entries pass unchanged.
 */
const photoList = (ctx: Ctx, json: string): string[] =>
  (JSON.parse(json) as string[]).map((p) => (p.startsWith('/') ? `${ctx.publicUrl}${p}` : p));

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

/**
 * Fetches the tags of all the places in one query. The ids travel as a single JSON array that
 * json_each unpacks, so the SQL text stays the same for any number of places. A place without tags
 * has no entry in the map, and the caller has to supply the empty list.
 */
function tagsOfPlaces(ctx: Ctx, placeIds: number[]): Map<number, { id: number; name: string }[]> {
  const map = new Map<number, { id: number; name: string }[]>();
  if (placeIds.length === 0) return map;
  const rows = ctx.db
    .prepare(
      `SELECT pt.place_id AS placeId, t.id, t.name FROM place_tags pt JOIN tags t ON t.id = pt.tag_id
       WHERE pt.place_id IN (SELECT value FROM json_each(?)) ORDER BY t.name`,
    )
    .all(JSON.stringify(placeIds)) as { placeId: number; id: number; name: string }[];
  // Rows arrive sorted by tag name, so each place's list keeps that order.
  for (const row of rows) {
    const list = map.get(row.placeId) ?? [];
    list.push({ id: row.id, name: row.name });
    map.set(row.placeId, list);
  }
  return map;
}

export function placeRecords(ctx: Ctx, rows: PlaceRow[], userId: string) {
  const tags = tagsOfPlaces(
    ctx,
    rows.map((r) => r.id),
  );
  // Prepared once and run for each row. SUM over no rows is NULL, which COALESCE turns into 0 for
  // a user with no transactions here.
  const mine = ctx.db.prepare(
    `SELECT COALESCE(SUM(amount_hearts), 0) AS credited, COALESCE(SUM(amount_hearts_locked), 0) AS locked
     FROM transactions WHERE place_id = ? AND user_id = ?`,
  );
  const paid = ctx.db.prepare(
    `SELECT COALESCE(SUM(amount_hearts), 0) AS hearts FROM transactions WHERE place_id = ?`,
  );
  return rows.map((row) => {
    const my = mine.get(row.id, userId) as { credited: number; locked: number };
    // Hearts of all users at this place, added below to the stored amount at 100 to the unit. The
    // rounding to two decimals removes floating-point residue: 0.1 stored and 20 hearts give 0.3,
    // not 0.30000000000000004.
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

export interface CharityRow {
  id: number;
  name: string;
  description: string;
  photos: string;
  is_default: number;
  status: string;
  site: string | null;
  amount_transferred: number;
  amount_hearts_base: number;
}

/**
 * The heart total is the row's base plus all donations: a base of 1000 with donations of 30 and 20
 * gives 1050. The user's own figure leaves the base out.
 */
export function charityRecords(ctx: Ctx, rows: CharityRow[], userId: string) {
  const mine = ctx.db.prepare(
    `SELECT COALESCE(SUM(amount_hearts), 0) AS n FROM donations WHERE charity_id = ? AND user_id = ?`,
  );
  const all = ctx.db.prepare(
    `SELECT COALESCE(SUM(amount_hearts), 0) AS n FROM donations WHERE charity_id = ?`,
  );
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    description: row.description,
    photos: photoList(ctx, row.photos),
    isDefault: row.is_default === 1,
    status: row.status,
    ...(row.site ? { site: row.site } : {}),
    amountTransferred: row.amount_transferred,
    amountHearts: row.amount_hearts_base + (all.get(row.id) as { n: number }).n,
    amountHeartsDonatedByMe: (mine.get(row.id, userId) as { n: number }).n,
  }));
}

/**
 * An empty photo list gives an empty string, so callers need no undefined check.
 */
export function firstPhoto(ctx: Ctx, json: string): string {
  return photoList(ctx, json)[0] ?? '';
}

/**
 * Employees get zero balances without a lookup; an account of any other type is reported as USER
 * with its real ones. Optional fields are left out rather than sent as null.
 */
export function clientInfo(ctx: Ctx, account: Account) {
  if (account.type === 'EMPLOYEE') {
    // If no place has this id, the employee is still returned, without the place fields.
    const place = ctx.db
      .prepare(`SELECT id, name FROM places WHERE id = ?`)
      .get(account.place_id) as { id: number; name: string } | undefined;
    return {
      id: account.id,
      type: 'EMPLOYEE',
      employee: {
        id: account.id,
        name: account.name ?? account.email,
        email: account.email,
        status: account.status,
        ...(place ? { placeId: place.id, placeName: place.name } : {}),
      },
      amountHeartsFree: 0,
      amountHeartsLocked: 0,
    };
  }
  const { free, locked } = balances(ctx, account.id);
  return {
    id: account.id,
    type: 'USER',
    user: {
      id: account.id,
      ...(account.username ? { username: account.username } : {}),
      email: account.email,
      status: account.status,
    },
    amountHeartsFree: free,
    amountHeartsLocked: locked,
  };
}

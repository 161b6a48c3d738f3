/*
 * Registers the endpoints of the app's user: the account, push devices, places and tags,
 * fund-raisers, donations and credited transactions. A guard runs before each handler, which then
 * scopes personal data to the id in request.account. Handlers query the database directly and hand
 * place and charity rows to records.ts for shaping, while expiry and donating go through
 * hearts.ts. Where hearts are reported, applyExpiry has to run before the reading queries. Paged
 * answers share one form: total counts the whole filtered set, data holds one page of it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from './context.ts';
import { ApiError, notFound } from './errors.ts';
import { guard } from './guard.ts';
import { applyExpiry, donate } from './hearts.ts';
import {
  charityRecords,
  clientInfo,
  firstPhoto,
  placeRecords,
  type CharityRow,
  type PlaceRow,
} from './records.ts';
import type { Account } from './sessions.ts';
import { idParam, likePattern, pageQuery, readPage, type PageResult } from './validation.ts';

type Query = Record<string, string | undefined>;

/**
 * The assertion relies on the guard having set the account; a route registered without a guard
 * would fail on the first field read.
 */
const me = (request: FastifyRequest): Account => request.account!;
/**
 * Routes using this declare idParam, which admits one to nine digits, so Number gives a whole
 * number and not NaN.
 */
const idOf = (request: FastifyRequest) => Number((request.params as { id: string }).id);

/**
 * Great-circle distance by the haversine formula, with coordinates in degrees. One degree of
 * latitude on the same meridian gives h of about 0.0000762 and a result of about 111.2 km.
 */
function distanceKm(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  // The formula needs twice the sphere's radius, so 12742 is a diameter in kilometres; changing
  // the unit means changing this factor.
  return 12742 * Math.asin(Math.sqrt(h));
}

const text = (max: number) => ({ type: 'string', maxLength: max }) as const;

/**
 * All three filters are optional. A tag may carry its name, but only the id is required and used
 * in the search.
 */
const placeFilter = {
  type: 'object',
  additionalProperties: false,
  properties: {
    searchString: text(200),
    tags: {
      type: 'array',
      maxItems: 100,
      items: {
        type: 'object',
        required: ['id'],
        properties: { id: { type: 'integer' }, name: text(200) },
      },
    },
    userLocation: {
      type: 'object',
      required: ['latitude', 'longitude'],
      properties: {
        latitude: { type: 'number', minimum: -90, maximum: 90 },
        longitude: { type: 'number', minimum: -180, maximum: 180 },
      },
    },
  },
} as const;

// The default map centre, used when a request gives no location.
const CENTRE = { latitude: 53.9006, longitude: 27.559 };

export async function registerUserApi(app: FastifyInstance, ctx: Ctx): Promise<void> {
  const asUser = { preHandler: guard(ctx, 'USER') };
  // Only /client/info takes this guard; the other routes here are for users alone.
  const asAnyone = { preHandler: guard(ctx, 'ANY') };

  // ---- the account ----

  app.get('/client/info', asAnyone, async (request) => {
    // Expiry is settled before clientInfo reads the balances. The route also serves other account
    // types, which skip this step.
    if (me(request).type === 'USER') applyExpiry(ctx, me(request).id);
    return clientInfo(ctx, me(request));
  });

  app.put(
    '/user/update-username',
    {
      ...asUser,
      schema: {
        body: {
          type: 'object',
          required: ['username'],
          additionalProperties: false,
          properties: { username: text(64) },
        },
      },
    },
    async (request) => {
      // Outer spaces go before the pattern is tested, while upper case is refused and not folded:
      // " ab.c " is stored as "ab.c", but "Ab.c" fails. One first character plus 2 to 19 more
      // gives the 3 to 20 of the message.
      const username = (request.body as { username: string }).username.trim();
      // the rule the username screen cleans input to
      if (!/^[a-z0-9][a-z0-9._]{2,19}$/.test(username)) {
        throw new ApiError(
          400,
          'validationError',
          'A username is 3 to 20 of a-z, 0-9, "." and "_", not starting with "." or "_"',
        );
      }
      // Leaving out the caller's own row lets them send their present name again without a
      // conflict. There is no await between this check and the update, so no other request of this
      // process can take the name in between.
      const taken = ctx.db
        .prepare(`SELECT id FROM accounts WHERE username = ? AND id <> ?`)
        .get(username, me(request).id);
      if (taken) throw new ApiError(409, 'usernameNotAvailable');
      ctx.db.prepare(`UPDATE accounts SET username = ? WHERE id = ?`).run(username, me(request).id);
      return { username };
    },
  );

  app.delete('/user', asUser, async (request) => {
    // The row is only marked here and keeps its data, with the time of the request stored beside
    // the status. purgeDeletedAccounts in hearts.ts turns such accounts into DELETED later.
    ctx.db
      .prepare(
        `UPDATE accounts SET status = 'PENDING_DELETION', deletion_requested = ? WHERE id = ?`,
      )
      .run(ctx.clock().toISOString(), me(request).id);
    return { status: 'PENDING_DELETION' };
  });

  app.get('/user/hearts/deduction-schedule', asUser, async (request) => {
    // Runs first so that the schedule is built from portions already brought up to date.
    applyExpiry(ctx, me(request).id);
    // Used-up portions are left out, and those with the same expires value are merged: portions of
    // 3 and 5 hearts expiring together become one entry of 8. The stored moment is exclusive, so
    // an expiry at midnight is answered as 23:59:59.999 of the day before.
    const rows = ctx.db
      .prepare(
        `SELECT expires, SUM(remaining) AS amountHearts FROM heart_portions
         WHERE user_id = ? AND remaining > 0 GROUP BY expires ORDER BY expires`,
      )
      .all(me(request).id) as { expires: string; amountHearts: number }[];
    // the last moment on which the hearts can still be given
    return rows.map((row) => ({
      expireDate: new Date(new Date(row.expires).getTime() - 1).toISOString(),
      amountHearts: row.amountHearts,
    }));
  });

  // Builds the body schema for both device routes. The platform is required only to register;
  // unregistering accepts it but does not read it.
  const device = (withPlatform: boolean) => ({
    type: 'object',
    required: withPlatform ? ['fcmToken', 'platform'] : ['fcmToken'],
    additionalProperties: false,
    properties: {
      fcmToken: { type: 'string', minLength: 1, maxLength: 4096 },
      platform: { type: 'string', enum: ['IOS', 'ANDROID', 'WEB'] },
    },
  });

  app.post(
    '/user/device/register',
    { ...asUser, schema: { body: device(true) } },
    async (request) => {
      const { fcmToken, platform } = request.body as { fcmToken: string; platform: string };
      // The delete and the insert succeed or fail together, so a failed insert does not lose the
      // earlier registration. Registering the same token again replaces its row and renews
      // created. The trailing call runs the function that transaction() returns.
      ctx.db.transaction(() => {
        // a device belongs to the account signed in on it last
        ctx.db.prepare(`DELETE FROM devices WHERE fcm_token = ?`).run(fcmToken);
        ctx.db
          .prepare(
            `INSERT INTO devices (account_id, fcm_token, platform, created) VALUES (?, ?, ?, ?)`,
          )
          .run(me(request).id, fcmToken, platform, ctx.clock().toISOString());
      })();
      return {};
    },
  );

  app.post(
    '/user/device/unregister',
    { ...asUser, schema: { body: device(false) } },
    async (request) => {
      const { fcmToken } = request.body as { fcmToken: string };
      // Matching the account as well keeps a user from removing a token that has since moved to
      // another account. A token that matches nothing still gets the empty answer.
      ctx.db
        .prepare(`DELETE FROM devices WHERE account_id = ? AND fcm_token = ?`)
        .run(me(request).id, fcmToken);
      return {};
    },
  );

  // ---- places and tags ----

  app.post(
    '/user/place-page',
    { ...asUser, schema: { querystring: pageQuery({}, ['name', 'distance']), body: placeFilter } },
    async (request): Promise<PageResult<unknown>> => {
      const page = readPage(request.query as Query);
      const filter = (request.body ?? {}) as {
        searchString?: string;
        tags?: { id: number }[];
        userLocation?: { latitude: number; longitude: number };
      };
      // A search of spaces only becomes the empty string, which the query below treats as no
      // search.
      const search = filter.searchString?.trim() ?? '';
      const tagIds = [...new Set((filter.tags ?? []).map((t) => t.id))];
      // Each condition has its own off switch: an empty search or a tag count of 0 makes it true
      // for every place. With tags given, one matching tag is enough. json_each unpacks the ids
      // from a single bound JSON text, so the SQL stays the same for any number of tags.
      // likePattern escapes wildcards, turning "50%" into "%50\%%", which is why each LIKE names
      // its ESCAPE character.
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
      const from = filter.userLocation ?? CENTRE;
      // Distance is computed here and not in SQL, so all matches are loaded and sorted before the
      // page is cut. Anything but a sort by name goes nearest first, with the id deciding between
      // equal distances. Each distance is worked out once per row, not once per comparison.
      const sorted =
        page.sort === 'name'
          ? rows.sort((a, b) => a.name.localeCompare(b.name, 'ru') * (page.desc ? -1 : 1))
          : rows
              .map((row) => ({
                row,
                km: distanceKm(from.latitude, from.longitude, row.latitude, row.longitude),
              }))
              .sort((a, b) => a.km - b.km || a.row.id - b.row.id)
              .map((x) => x.row);
      // Only the rows of the page are turned into records, while total still counts all matches.
      // Offset 20 with a page size of 10 takes indexes 20 to 29; an offset past the end gives an
      // empty page.
      const slice = sorted.slice(page.offset, page.offset + page.pageSize);
      return { total: rows.length, data: placeRecords(ctx, slice, me(request).id) };
    },
  );

  app.get('/user/place/:id', { ...asUser, schema: { params: idParam } }, async (request) => {
    const row = ctx.db.prepare(`SELECT * FROM places WHERE id = ?`).get(idOf(request)) as
      | PlaceRow
      | undefined;
    if (!row) throw notFound();
    // placeRecords works on lists, so the single row is wrapped and its one record taken out
    // again.
    return placeRecords(ctx, [row], me(request).id)[0];
  });

  app.get(
    '/user/tag-page',
    { ...asUser, schema: { querystring: pageQuery({}, ['name']) } },
    async (request) => {
      const page = readPage(request.query as Query);
      const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM tags`).get() as { n: number }).n;
      // The id settles the order of names that differ only in case, which NOCASE treats as equal.
      const data = ctx.db
        .prepare(`SELECT id, name FROM tags ORDER BY name COLLATE NOCASE, id LIMIT ? OFFSET ?`)
        .all(page.pageSize, page.offset);
      return { total, data };
    },
  );

  // ---- fund-raisers ----

  app.get(
    '/user/charity-page',
    { ...asUser, schema: { querystring: pageQuery({ searchString: text(200) }, ['name']) } },
    async (request) => {
      const query = request.query as Query;
      const page = readPage(query);
      const search = query['searchString']?.trim() ?? '';
      // The count and the page share this condition and its arguments, so total describes the same
      // set that is paged through.
      const where = `WHERE (? = '' OR ulower(name) LIKE ? ESCAPE '\\' OR ulower(description) LIKE ? ESCAPE '\\')`;
      // Placeholders are positional: these three must keep the order of the condition, and the
      // page query adds its limit and offset after them.
      const args = [search, likePattern(search), likePattern(search)];
      const total = (
        ctx.db.prepare(`SELECT COUNT(*) AS n FROM charities ${where}`).get(...args) as { n: number }
      ).n;
      // the default fund first, then the operator's order
      const order =
        page.sort === 'name'
          ? `name COLLATE NOCASE ${page.desc ? 'DESC' : 'ASC'}`
          : 'is_default DESC, position, id';
      // ORDER BY takes no bound column, so the order is one of the fixed fragments above; the
      // search text reaches the query only through args.
      const rows = ctx.db
        .prepare(`SELECT * FROM charities ${where} ORDER BY ${order} LIMIT ? OFFSET ?`)
        .all(...args, page.pageSize, page.offset) as CharityRow[];
      return { total, data: charityRecords(ctx, rows, me(request).id) };
    },
  );

  app.get('/user/charity/:id', { ...asUser, schema: { params: idParam } }, async (request) => {
    const row = ctx.db.prepare(`SELECT * FROM charities WHERE id = ?`).get(idOf(request)) as
      | CharityRow
      | undefined;
    if (!row) throw notFound();
    return charityRecords(ctx, [row], me(request).id)[0];
  });

  // ---- donations ----

  app.get(
    '/user/donation-page',
    {
      ...asUser,
      schema: {
        querystring: pageQuery({ charityId: { type: 'string', pattern: '^[0-9]{1,9}$' } }),
      },
    },
    async (request) => {
      const query = request.query as Query;
      const page = readPage(query);
      // Expiry comes before both queries, so whatever it changes is seen alike by the count and
      // the page.
      applyExpiry(ctx, me(request).id);
      // Null means no filter and switches off the charity condition below. The schema admits
      // digits only, so "007" becomes 7, and "0" is a real filter, not an absent one.
      const charityId = query['charityId'] === undefined ? null : Number(query['charityId']);
      const where = `WHERE d.user_id = ? AND (? IS NULL OR d.charity_id = ?)`;
      const args = [me(request).id, charityId, charityId];
      const total = (
        ctx.db.prepare(`SELECT COUNT(*) AS n FROM donations d ${where}`).get(...args) as {
          n: number;
        }
      ).n;
      // charityAmountHearts is the fund's starting amount plus the donations of all users, not
      // just the caller's: a base of 100 with donations of 5 and 7 gives 112. The date order is
      // completed by the id, so donations made at the same moment page consistently.
      const rows = ctx.db
        .prepare(
          `SELECT d.id, d.created, d.charity_id AS charityId, c.name AS charityName, c.photos, d.amount_hearts AS amountHearts,
             d.type, c.amount_hearts_base + (SELECT COALESCE(SUM(x.amount_hearts), 0) FROM donations x WHERE x.charity_id = c.id) AS charityAmountHearts
           FROM donations d JOIN charities c ON c.id = d.charity_id ${where}
           ORDER BY d.created ${page.desc ? 'DESC' : 'ASC'}, d.id ${page.desc ? 'DESC' : 'ASC'} LIMIT ? OFFSET ?`,
        )
        .all(...args, page.pageSize, page.offset) as ({ photos: string } & Record<
        string,
        unknown
      >)[];
      // The raw photos column was selected only to derive charityPhoto and is dropped from the
      // answer.
      return {
        total,
        data: rows.map(({ photos, ...row }) => ({ ...row, charityPhoto: firstPhoto(ctx, photos) })),
      };
    },
  );

  app.post(
    '/user/donation',
    {
      ...asUser,
      schema: {
        body: {
          type: 'object',
          required: ['charityId', 'amountHearts'],
          additionalProperties: false,
          properties: {
            charityId: { type: 'integer', minimum: 1 },
            amountHearts: { type: 'number' },
          },
        },
      },
    },
    async (request) => {
      const { charityId, amountHearts } = request.body as {
        charityId: number;
        amountHearts: number;
      };
      // The schema takes any number, so 2.5, 0 and -3 get as far as this check and are refused
      // before donate is called.
      if (!Number.isInteger(amountHearts) || amountHearts < 1) {
        throw new ApiError(400, 'validationError', 'amountHearts is a whole number from 1');
      }
      const id = donate(ctx, me(request).id, charityId, amountHearts);
      // clientInfo is read after donate, so the app gets its balances as they stand after the
      // donation and needs no second request.
      return { ...clientInfo(ctx, me(request)), donationId: id };
    },
  );

  // ---- crediting transactions ----

  const transactionColumns = `t.id, t.place_id AS placeId, p.name AS placeName, t.created, t.status,
    t.transaction_amount AS transactionAmount, t.amount_hearts AS amountHearts,
    t.amount_hearts_locked AS amountHeartsLocked, t.amount_hearts_burned AS amountHeartsBurned`;

  app.get(
    '/user/transaction-page',
    {
      ...asUser,
      schema: { querystring: pageQuery({ placeId: { type: 'string', pattern: '^[0-9]{1,9}$' } }) },
    },
    async (request) => {
      const query = request.query as Query;
      const page = readPage(query);
      const placeId = query['placeId'] === undefined ? null : Number(query['placeId']);
      const where = `WHERE t.user_id = ? AND (? IS NULL OR t.place_id = ?)`;
      // placeId is bound twice, once for the null test that turns the filter off and once for the
      // comparison.
      const args = [me(request).id, placeId, placeId];
      const total = (
        ctx.db.prepare(`SELECT COUNT(*) AS n FROM transactions t ${where}`).get(...args) as {
          n: number;
        }
      ).n;
      const dir = page.desc ? 'DESC' : 'ASC';
      // The count above does without this join, so total agrees with the rows as long as every
      // transaction's place exists.
      const data = ctx.db
        .prepare(
          `SELECT ${transactionColumns} FROM transactions t JOIN places p ON p.id = t.place_id ${where}
           ORDER BY t.created ${dir}, t.id ${dir} LIMIT ? OFFSET ?`,
        )
        .all(...args, page.pageSize, page.offset);
      return { total, data };
    },
  );

  app.get('/user/transaction/:id', { ...asUser, schema: { params: idParam } }, async (request) => {
    // The owner is part of the condition, so another user's transaction gets the same not-found
    // answer as an id that does not exist.
    const row = ctx.db
      .prepare(
        `SELECT ${transactionColumns} FROM transactions t JOIN places p ON p.id = t.place_id WHERE t.id = ? AND t.user_id = ?`,
      )
      .get(idOf(request), me(request).id);
    if (!row) throw notFound();
    return row;
  });

  app.get(
    '/user/transaction/:id/payment-list',
    { ...asUser, schema: { params: idParam } },
    async (request) => {
      // The payments query below filters by transaction alone, so ownership has to be settled here
      // first. It also separates an unknown transaction, answered as not found, from an own one
      // without payments, answered as an empty list.
      const own = ctx.db
        .prepare(`SELECT 1 FROM transactions WHERE id = ? AND user_id = ?`)
        .get(idOf(request), me(request).id);
      if (!own) throw notFound();
      return ctx.db
        .prepare(
          `SELECT id, direction, transaction_status AS transactionStatus, amount_hearts AS amountHearts, created
         FROM payments WHERE transaction_id = ? ORDER BY created, id`,
        )
        .all(idOf(request));
    },
  );
}

import type { Ctx } from '../context.ts';
import { prepared } from '../db.ts';

export interface Balances {
  free: number;
  locked: number;
}

/** Free hearts (what is left of the freed portions) and hearts still pending on transactions. */
export function balances(ctx: Ctx, userId: string): Balances {
  const free = prepared(
    ctx.db,
    `SELECT COALESCE(SUM(remaining), 0) AS n FROM heart_portions WHERE user_id = ? AND remaining > 0`,
  ).get(userId) as { n: number };
  const locked = prepared(
    ctx.db,
    `SELECT COALESCE(SUM(amount_hearts_locked), 0) AS n FROM transactions WHERE user_id = ?`,
  ).get(userId) as { n: number };
  return { free: free.n, locked: locked.n };
}

/** The balances and, in the same read, whether one of the user's portions has expired by `now`. */
export function balancesAt(ctx: Ctx, userId: string, now: string): Balances & { due: number } {
  return prepared(
    ctx.db,
    `SELECT
       (SELECT COALESCE(SUM(remaining), 0) FROM heart_portions WHERE user_id = @userId AND remaining > 0) AS free,
       (SELECT COALESCE(SUM(amount_hearts_locked), 0) FROM transactions WHERE user_id = @userId) AS locked,
       EXISTS (SELECT 1 FROM heart_portions
               WHERE user_id = @userId AND remaining > 0 AND expires <= @now) AS due`,
  ).get({ userId, now }) as Balances & { due: number };
}

/** What is left of a user's free hearts, by the moment each part expires, soonest first. */
export function remainingByExpiry(
  ctx: Ctx,
  userId: string,
): { expires: string; amountHearts: number }[] {
  return prepared(
    ctx.db,
    `SELECT expires, SUM(remaining) AS amountHearts FROM heart_portions
       WHERE user_id = ? AND remaining > 0 GROUP BY expires ORDER BY expires`,
  ).all(userId) as { expires: string; amountHearts: number }[];
}

/** Whether any of a user's portions has expired by `now`: a read on the portions' index. */
export function hasExpired(ctx: Ctx, userId: string, now: string): boolean {
  return (
    prepared(
      ctx.db,
      `SELECT 1 FROM heart_portions WHERE user_id = ? AND remaining > 0 AND expires <= ? LIMIT 1`,
    ).get(userId, now) !== undefined
  );
}

/** Per user, the hearts of portions whose expiry has come by `now`; for one user when given. */
export function dueToExpire(
  ctx: Ctx,
  now: string,
  userId?: string,
): { userId: string; hearts: number }[] {
  return (
    userId
      ? prepared(
          ctx.db,
          `SELECT user_id AS userId, SUM(remaining) AS hearts FROM heart_portions
             WHERE remaining > 0 AND expires <= ? AND user_id = ? GROUP BY user_id`,
        ).all(now, userId)
      : prepared(
          ctx.db,
          `SELECT user_id AS userId, SUM(remaining) AS hearts FROM heart_portions
             WHERE remaining > 0 AND expires <= ? GROUP BY user_id`,
        ).all(now)
  ) as { userId: string; hearts: number }[];
}

export function emptyExpiredPortions(ctx: Ctx, userId: string, now: string): void {
  ctx.db
    .prepare(
      `UPDATE heart_portions SET remaining = 0 WHERE user_id = ? AND remaining > 0 AND expires <= ?`,
    )
    .run(userId, now);
}

/** The portions a user still has, in the order they are spent: soonest expiry first. */
export function portionsToSpend(ctx: Ctx, userId: string): { id: number; remaining: number }[] {
  return prepared(
    ctx.db,
    `SELECT id, remaining FROM heart_portions WHERE user_id = ? AND remaining > 0 ORDER BY expires, id`,
  ).all(userId) as { id: number; remaining: number }[];
}

export function spendFromPortion(ctx: Ctx, portionId: number, hearts: number): void {
  ctx.db
    .prepare(`UPDATE heart_portions SET remaining = remaining - ? WHERE id = ?`)
    .run(hearts, portionId);
}

export function addPortion(
  ctx: Ctx,
  userId: string,
  paymentId: number,
  hearts: number,
  freed: Date,
  expires: Date,
): void {
  ctx.db
    .prepare(
      `INSERT INTO heart_portions (user_id, payment_id, amount, remaining, freed, expires) VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(userId, paymentId, hearts, hearts, freed.toISOString(), expires.toISOString());
}

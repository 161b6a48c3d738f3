import type { Ctx } from '../context.ts';

export interface Balances {
  free: number;
  locked: number;
}

/** Free hearts (what is left of the freed portions) and hearts still pending on transactions. */
export function balances(ctx: Ctx, userId: string): Balances {
  const free = ctx.db
    .prepare(
      `SELECT COALESCE(SUM(remaining), 0) AS n FROM heart_portions WHERE user_id = ? AND remaining > 0`,
    )
    .get(userId) as { n: number };
  const locked = ctx.db
    .prepare(
      `SELECT COALESCE(SUM(amount_hearts_locked), 0) AS n FROM transactions WHERE user_id = ?`,
    )
    .get(userId) as { n: number };
  return { free: free.n, locked: locked.n };
}

/** What is left of a user's free hearts, by the moment each part expires, soonest first. */
export function remainingByExpiry(
  ctx: Ctx,
  userId: string,
): { expires: string; amountHearts: number }[] {
  return ctx.db
    .prepare(
      `SELECT expires, SUM(remaining) AS amountHearts FROM heart_portions
       WHERE user_id = ? AND remaining > 0 GROUP BY expires ORDER BY expires`,
    )
    .all(userId) as { expires: string; amountHearts: number }[];
}

import type { Ctx } from './context.ts';
import { ApiError, notFound } from './errors.ts';
import { DAY_MS } from './clock.ts';
import { sendPush } from './outbox.ts';
import { defaultCharityId } from './repositories/charities.ts';
import { balances } from './repositories/hearts.ts';

// Portions expire at the end of the operator's calendar day (Minsk, UTC+3 all year).
const OPERATOR_OFFSET_MS = 3 * 60 * 60 * 1000;

/** The moment a portion freed at `freed` goes to the default fund. */
export function portionExpiry(freed: Date, days: number): Date {
  const local = freed.getTime() + days * DAY_MS + OPERATOR_OFFSET_MS;
  const endOfDay = Math.floor(local / DAY_MS) * DAY_MS + DAY_MS;
  return new Date(endOfDay - OPERATOR_OFFSET_MS);
}

/**
 * The 30-day rule: every portion past its expiry goes to the default fund as one DEDUCTION
 * donation per user. Runs for one user before their balance is read, and for all on a timer.
 * Returns the hearts moved.
 */
export function applyExpiry(ctx: Ctx, userId?: string): number {
  const charityId = defaultCharityId(ctx);
  if (charityId === null) return 0;
  const now = ctx.clock().toISOString();
  return ctx.db.transaction(() => {
    const due = (
      userId
        ? ctx.db
            .prepare(
              `SELECT user_id AS userId, SUM(remaining) AS hearts FROM heart_portions
               WHERE remaining > 0 AND expires <= ? AND user_id = ? GROUP BY user_id`,
            )
            .all(now, userId)
        : ctx.db
            .prepare(
              `SELECT user_id AS userId, SUM(remaining) AS hearts FROM heart_portions
               WHERE remaining > 0 AND expires <= ? GROUP BY user_id`,
            )
            .all(now)
    ) as { userId: string; hearts: number }[];
    let moved = 0;
    for (const row of due) {
      ctx.db
        .prepare(
          `UPDATE heart_portions SET remaining = 0 WHERE user_id = ? AND remaining > 0 AND expires <= ?`,
        )
        .run(row.userId, now);
      ctx.db
        .prepare(
          `INSERT INTO donations (user_id, charity_id, amount_hearts, type, created) VALUES (?, ?, ?, 'DEDUCTION', ?)`,
        )
        .run(row.userId, charityId, row.hearts, now);
      moved += row.hearts;
    }
    return moved;
  })();
}

/** Gives hearts atomically: the balance check and the spending happen in one SQLite transaction. */
export function donate(ctx: Ctx, userId: string, charityId: number, amount: number): number {
  return ctx.db
    .transaction(() => {
      applyExpiry(ctx, userId);
      const charity = ctx.db
        .prepare(`SELECT id, status FROM charities WHERE id = ?`)
        .get(charityId) as { id: number; status: string } | undefined;
      if (!charity) throw notFound();
      if (charity.status !== 'ACTIVE')
        throw new ApiError(409, 'validationError', 'The fund-raiser is not accepting donations');
      const { free } = balances(ctx, userId);
      if (amount > free) throw new ApiError(400, 'notEnoughHearts');
      // spend the portions that expire first
      const portions = ctx.db
        .prepare(
          `SELECT id, remaining FROM heart_portions WHERE user_id = ? AND remaining > 0 ORDER BY expires, id`,
        )
        .all(userId) as { id: number; remaining: number }[];
      let left = amount;
      const spend = ctx.db.prepare(
        `UPDATE heart_portions SET remaining = remaining - ? WHERE id = ?`,
      );
      for (const portion of portions) {
        if (left === 0) break;
        const take = Math.min(left, portion.remaining);
        spend.run(take, portion.id);
        left -= take;
      }
      const result = ctx.db
        .prepare(
          `INSERT INTO donations (user_id, charity_id, amount_hearts, type, created) VALUES (?, ?, ?, 'DONATION', ?)`,
        )
        .run(userId, charityId, amount, ctx.clock().toISOString());
      return Number(result.lastInsertRowid);
      // IMMEDIATE takes the write lock before the balance is read, so another process cannot slip in between
    })
    .immediate();
}

// ---- QR codes and crediting ----

export interface QrPayload {
  userId: string;
  time: Date;
  /** The decoded text, the key by which a code credits once. */
  text: string;
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d{1,3})?Z$/;

/** Standard Base64 of "id;ISO time"; anything else is no code of ours. */
export function decodeQr(qrCode: string): QrPayload | null {
  if (qrCode.length === 0 || qrCode.length > 256 || !BASE64.test(qrCode)) return null;
  const text = Buffer.from(qrCode, 'base64').toString('utf8');
  if (Buffer.from(text, 'utf8').toString('base64') !== qrCode) return null;
  const parts = text.split(';');
  if (parts.length !== 2) return null;
  const [userId, timeText] = parts;
  if (!/^[0-9a-fA-F-]{1,64}$/.test(userId) || !ISO_TIME.test(timeText)) return null;
  const time = new Date(timeText);
  if (Number.isNaN(time.getTime())) return null;
  return { userId, time, text };
}

export interface Employee {
  id: string;
  placeId: number;
}

interface PlaceRate {
  id: number;
  name: string;
  rateDonate: number;
  recommendMaxAmount: number | null;
}

function placeOf(ctx: Ctx, employee: Employee): PlaceRate {
  const place = ctx.db
    .prepare(
      `SELECT id, name, rate_donate AS rateDonate, recommend_max_amount AS recommendMaxAmount FROM places WHERE id = ?`,
    )
    .get(employee.placeId) as PlaceRate | undefined;
  if (!place) throw new ApiError(403, 'employeeNotFound');
  return place;
}

/** Every check a scanned code must pass before it may credit; returns the decoded code. */
function checkQr(ctx: Ctx, employee: Employee, qrCode: string): QrPayload {
  const payload = decodeQr(qrCode);
  if (!payload) throw new ApiError(400, 'qrValidationError');
  const user = ctx.db
    .prepare(`SELECT id, type, status FROM accounts WHERE id = ?`)
    .get(payload.userId) as { id: string; type: string; status: string } | undefined;
  if (!user || user.type !== 'USER' || user.status !== 'ACTIVE')
    throw new ApiError(400, 'userNotFoundOrBlocked');
  const used = ctx.db.prepare(`SELECT 1 FROM transactions WHERE qr_payload = ?`).get(payload.text);
  if (used) throw new ApiError(409, 'qrAlreadyUsed');
  const now = ctx.clock().getTime();
  const age = now - payload.time.getTime();
  if (age > ctx.limits.qrCodeLife * 1000 || age < -ctx.limits.qrClockSkew * 1000) {
    throw new ApiError(400, 'qrValidationError');
  }
  const since = (ms: number) => new Date(now - ms).toISOString();
  const count = ctx.db.prepare(
    `SELECT COUNT(*) AS n FROM transactions WHERE user_id = ? AND employee_id = ? AND created > ?`,
  );
  const inHour = (count.get(user.id, employee.id, since(60 * 60 * 1000)) as { n: number }).n;
  if (inHour >= ctx.limits.creditsPerHour) throw new ApiError(429, 'manyNumberOperationInHour');
  const inDay = (count.get(user.id, employee.id, since(DAY_MS)) as { n: number }).n;
  if (inDay >= ctx.limits.creditsPerDay) throw new ApiError(429, 'manyNumberOperationInDay');
  return payload;
}

export function validateQr(ctx: Ctx, employee: Employee, qrCode: string) {
  const place = placeOf(ctx, employee);
  const payload = checkQr(ctx, employee, qrCode);
  sendPush(ctx, payload.userId, place.name, 'Ваш QR-код отсканирован', { type: 'scan' });
  return {
    rateDonate: place.rateDonate,
    ...(place.recommendMaxAmount ? { recommendMaxAmount: place.recommendMaxAmount } : {}),
    placeId: place.id,
    placeName: place.name,
  };
}

/** Hearts for a receipt: amount times the rate, halves rounded up (the app previews the same). */
export function heartsFor(amount: number, rate: number): number {
  return Math.round(Number((amount * rate).toFixed(6)));
}

export function createCredit(ctx: Ctx, employee: Employee, qrCode: string, amount: number): number {
  const place = placeOf(ctx, employee);
  if (!Number.isFinite(amount) || amount <= 0) throw new ApiError(400, 'amountZeroError');
  if (Math.round(amount * 100) !== Number((amount * 100).toFixed(6))) {
    throw new ApiError(400, 'validationError', 'At most two decimals');
  }
  const cap = place.recommendMaxAmount
    ? place.recommendMaxAmount * ctx.limits.suspiciousFactor
    : Infinity;
  if (amount > ctx.limits.maxReceiptAmount || amount > cap)
    throw new ApiError(400, 'suspiciousAmount');
  const hearts = heartsFor(amount, place.rateDonate);
  const id = ctx.db.transaction(() => {
    const payload = checkQr(ctx, employee, qrCode);
    const result = ctx.db
      .prepare(
        `INSERT INTO transactions (user_id, employee_id, place_id, qr_payload, transaction_amount,
           amount_hearts_total, amount_hearts_locked, status, created)
         VALUES (?, ?, ?, ?, ?, ?, ?, 'CREATED', ?)`,
      )
      .run(
        payload.userId,
        employee.id,
        place.id,
        payload.text,
        amount,
        hearts,
        hearts,
        ctx.clock().toISOString(),
      );
    const transactionId = Number(result.lastInsertRowid);
    sendPush(
      ctx,
      payload.userId,
      place.name,
      `Начислено ${hearts} ♥, они ждут подтверждения заведением`,
      {
        type: 'credit',
        page: 'app-user-transaction-details',
        transactionId: String(transactionId),
      },
    );
    return transactionId;
  })();
  return id;
}

// ---- the place's confirmation (operator commands) ----

interface TxRow {
  id: number;
  user_id: string;
  status: string;
  amount_hearts: number;
  amount_hearts_locked: number;
  amount_hearts_burned: number;
}

function loadTx(ctx: Ctx, id: number): TxRow {
  const tx = ctx.db.prepare(`SELECT * FROM transactions WHERE id = ?`).get(id) as TxRow | undefined;
  if (!tx) throw new Error(`No transaction ${id}`);
  return tx;
}

function addPayment(
  ctx: Ctx,
  txId: number,
  direction: 'CREDIT' | 'BURN',
  status: string,
  hearts: number,
): number {
  const result = ctx.db
    .prepare(
      `INSERT INTO payments (transaction_id, direction, transaction_status, amount_hearts, created) VALUES (?, ?, ?, ?, ?)`,
    )
    .run(txId, direction, status, hearts, ctx.clock().toISOString());
  return Number(result.lastInsertRowid);
}

/** Makes `hearts` of the pending hearts free; the rest stays pending. */
function creditHearts(ctx: Ctx, tx: TxRow, hearts: number): void {
  if (!Number.isInteger(hearts) || hearts <= 0)
    throw new Error('Hearts must be a whole number above 0');
  if (hearts > tx.amount_hearts_locked) {
    throw new Error(`Only ${tx.amount_hearts_locked} hearts of transaction ${tx.id} are pending`);
  }
  const locked = tx.amount_hearts_locked - hearts;
  const status = locked === 0 ? 'PAID' : 'PARTIALLY_PAID';
  ctx.db
    .prepare(
      `UPDATE transactions SET amount_hearts = amount_hearts + ?, amount_hearts_locked = ?, status = ? WHERE id = ?`,
    )
    .run(hearts, locked, status, tx.id);
  const paymentId = addPayment(ctx, tx.id, 'CREDIT', status, hearts);
  const freed = ctx.clock();
  ctx.db
    .prepare(
      `INSERT INTO heart_portions (user_id, payment_id, amount, remaining, freed, expires) VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(
      tx.user_id,
      paymentId,
      hearts,
      hearts,
      freed.toISOString(),
      portionExpiry(freed, ctx.limits.freeHeartsDays).toISOString(),
    );
  tx.amount_hearts += hearts;
  tx.amount_hearts_locked = locked;
  tx.status = status;
}

/** Burns what is still pending: the place did not confirm it. */
function burnRest(ctx: Ctx, tx: TxRow, status: string): void {
  const hearts = tx.amount_hearts_locked;
  ctx.db
    .prepare(
      `UPDATE transactions SET amount_hearts_burned = amount_hearts_burned + ?, amount_hearts_locked = 0, status = ? WHERE id = ?`,
    )
    .run(hearts, status, tx.id);
  if (hearts > 0) addPayment(ctx, tx.id, 'BURN', status, hearts);
}

const AWAITING = ['CREATED', 'IN_PERIOD'];
const OPEN = [...AWAITING, 'PARTIALLY_PAID'];

function requireStatus(tx: TxRow, allowed: string[]): void {
  if (!allowed.includes(tx.status)) {
    throw new Error(
      `Transaction ${tx.id} is ${tx.status}; this needs one of ${allowed.join(', ')}`,
    );
  }
}

export type Settlement =
  | { action: 'confirm' }
  | { action: 'partial'; hearts: number }
  | { action: 'settle'; hearts?: number }
  | { action: 'cancel' }
  | { action: 'not-paid' }
  | { action: 'period' };

/** The place's answer about one transaction; returns its new status. */
export function settleTransaction(ctx: Ctx, id: number, settlement: Settlement): string {
  return ctx.db.transaction(() => {
    const tx = loadTx(ctx, id);
    switch (settlement.action) {
      case 'confirm':
        requireStatus(tx, OPEN);
        if (tx.amount_hearts_locked > 0) creditHearts(ctx, tx, tx.amount_hearts_locked);
        else ctx.db.prepare(`UPDATE transactions SET status = 'PAID' WHERE id = ?`).run(id);
        break;
      case 'partial':
        requireStatus(tx, OPEN);
        if (settlement.hearts >= tx.amount_hearts_locked) {
          throw new Error(
            `A part must be less than the ${tx.amount_hearts_locked} pending hearts; use confirm`,
          );
        }
        creditHearts(ctx, tx, settlement.hearts);
        break;
      case 'settle':
        requireStatus(tx, OPEN);
        if (settlement.hearts) creditHearts(ctx, tx, settlement.hearts);
        burnRest(
          ctx,
          tx,
          tx.amount_hearts > 0
            ? tx.amount_hearts_locked > 0
              ? 'PARTIALLY_SETTLED'
              : 'PAID'
            : 'NOT_PAID',
        );
        break;
      case 'cancel':
        requireStatus(tx, AWAITING);
        burnRest(ctx, tx, 'CANCELLED');
        break;
      case 'not-paid':
        requireStatus(tx, AWAITING);
        burnRest(ctx, tx, 'NOT_PAID');
        break;
      case 'period':
        requireStatus(tx, ['CREATED']);
        ctx.db.prepare(`UPDATE transactions SET status = 'IN_PERIOD' WHERE id = ?`).run(id);
        break;
    }
    return (
      ctx.db.prepare(`SELECT status FROM transactions WHERE id = ?`).get(id) as { status: string }
    ).status;
  })();
}

/** Erases accounts whose deletion was asked for long enough ago. */
export function purgeDeletedAccounts(ctx: Ctx): number {
  const before = new Date(ctx.clock().getTime() - ctx.limits.deletionDays * DAY_MS).toISOString();
  const due = ctx.db
    .prepare(
      `SELECT id FROM accounts WHERE status = 'PENDING_DELETION' AND deletion_requested <= ?`,
    )
    .all(before) as { id: string }[];
  const erase = ctx.db.transaction((id: string) => {
    // history stays for the places' accounting, the person behind it goes
    ctx.db
      .prepare(
        `UPDATE accounts SET status = 'DELETED', email = 'deleted-' || id || '@invalid', username = NULL,
           password_hash = NULL, name = NULL WHERE id = ?`,
      )
      .run(id);
    ctx.db.prepare(`DELETE FROM devices WHERE account_id = ?`).run(id);
    ctx.db.prepare(`UPDATE sessions SET revoked = 1 WHERE account_id = ?`).run(id);
  });
  for (const row of due) erase(row.id);
  return due.length;
}

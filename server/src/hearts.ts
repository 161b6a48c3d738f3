import type { QrValidation } from './answers.ts';
import type { Ctx } from './context.ts';
import { ApiError, notFound } from './errors.ts';
import { DAY_MS } from './clock.ts';
import { sendPush } from './outbox.ts';
import { deletionsRequestedBefore, eraseAccount } from './repositories/accounts.ts';
import { charityById, defaultCharityId } from './repositories/charities.ts';
import { insertDonation } from './repositories/donations.ts';
import {
  addPortion,
  balances,
  balancesAt,
  type Balances,
  dueToExpire,
  emptyExpiredPortions,
  hasExpired,
  portionsToSpend,
  spendFromPortion,
} from './repositories/hearts.ts';
import { placeRate, type PlaceRate } from './repositories/places.ts';
import {
  addPayment,
  creditsSince,
  insertCredit,
  qrUsed,
  recordBurned,
  recordFreed,
  setStatus,
  statusOf,
  transactionRow,
  type TransactionRow,
} from './repositories/transactions.ts';
import { accountByEmail, accountById, type Account } from './sessions.ts';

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
  const now = ctx.clock().toISOString();
  // a read that finds nothing due takes no write transaction
  if (userId !== undefined && !hasExpired(ctx, userId, now)) return 0;
  const charityId = defaultCharityId(ctx);
  if (charityId === null) return 0;
  return ctx.db.transaction(() => {
    let moved = 0;
    for (const row of dueToExpire(ctx, now, userId)) {
      emptyExpiredPortions(ctx, row.userId, now);
      insertDonation(ctx, row.userId, charityId, row.hearts, 'DEDUCTION', now);
      moved += row.hearts;
    }
    return moved;
  })();
}

/** A user's balances after the 30-day rule; one read when no portion is due. */
export function currentBalances(ctx: Ctx, userId: string): Balances {
  const read = balancesAt(ctx, userId, ctx.clock().toISOString());
  if (!read.due) return { free: read.free, locked: read.locked };
  applyExpiry(ctx, userId);
  return balances(ctx, userId);
}

/** Gives hearts atomically: the balance check and the spending happen in one SQLite transaction. */
export function donate(ctx: Ctx, userId: string, charityId: number, amount: number): number {
  return ctx.db
    .transaction(() => {
      applyExpiry(ctx, userId);
      const charity = charityById(ctx, charityId);
      if (!charity) throw notFound();
      if (charity.status !== 'ACTIVE')
        throw new ApiError(409, 'validationError', 'The fund-raiser is not accepting donations');
      const { free } = balances(ctx, userId);
      if (amount > free) throw new ApiError(400, 'notEnoughHearts');
      // spend the portions that expire first
      let left = amount;
      for (const portion of portionsToSpend(ctx, userId)) {
        if (left === 0) break;
        const take = Math.min(left, portion.remaining);
        spendFromPortion(ctx, portion.id, take);
        left -= take;
      }
      return insertDonation(ctx, userId, charityId, amount, 'DONATION');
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

/** The text of a personal code, as the app draws it for `userId` at `time`. */
export function encodeQr(userId: string, time: Date): string {
  return Buffer.from(`${userId};${time.toISOString()}`, 'utf8').toString('base64');
}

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

function placeOf(ctx: Ctx, employee: Employee): PlaceRate {
  const place = placeRate(ctx, employee.placeId);
  if (!place) throw new ApiError(403, 'employeeNotFound');
  return place;
}

/** Every check a scanned code must pass before it may credit; returns the decoded code. */
function checkQr(ctx: Ctx, employee: Employee, qrCode: string): QrPayload {
  const payload = decodeQr(qrCode);
  if (!payload) throw new ApiError(400, 'qrValidationError');
  const user = accountById(ctx, payload.userId);
  if (!user || user.type !== 'USER' || user.status !== 'ACTIVE')
    throw new ApiError(400, 'userNotFoundOrBlocked');
  if (qrUsed(ctx, payload.text)) throw new ApiError(409, 'qrAlreadyUsed');
  const now = ctx.clock().getTime();
  const age = now - payload.time.getTime();
  if (age > ctx.limits.qrCodeLife * 1000 || age < -ctx.limits.qrClockSkew * 1000) {
    throw new ApiError(400, 'qrValidationError');
  }
  const since = (ms: number) => new Date(now - ms).toISOString();
  const inHour = creditsSince(ctx, user.id, employee.id, since(60 * 60 * 1000));
  if (inHour >= ctx.limits.creditsPerHour) throw new ApiError(429, 'manyNumberOperationInHour');
  const inDay = creditsSince(ctx, user.id, employee.id, since(DAY_MS));
  if (inDay >= ctx.limits.creditsPerDay) throw new ApiError(429, 'manyNumberOperationInDay');
  return payload;
}

export function validateQr(ctx: Ctx, employee: Employee, qrCode: string): QrValidation {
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
    const transactionId = insertCredit(ctx, {
      userId: payload.userId,
      employeeId: employee.id,
      placeId: place.id,
      qrPayload: payload.text,
      amount,
      hearts,
    });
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

function loadTx(ctx: Ctx, id: number): TransactionRow {
  const tx = transactionRow(ctx, id);
  if (!tx) throw new Error(`No transaction ${id}`);
  return tx;
}

/** Makes `hearts` of the pending hearts free; the rest stays pending. */
function creditHearts(ctx: Ctx, tx: TransactionRow, hearts: number): void {
  if (!Number.isInteger(hearts) || hearts <= 0)
    throw new Error('Hearts must be a whole number above 0');
  if (hearts > tx.amount_hearts_locked) {
    throw new Error(`Only ${tx.amount_hearts_locked} hearts of transaction ${tx.id} are pending`);
  }
  const locked = tx.amount_hearts_locked - hearts;
  const status = locked === 0 ? 'PAID' : 'PARTIALLY_PAID';
  recordFreed(ctx, tx.id, hearts, locked, status);
  const paymentId = addPayment(ctx, tx.id, 'CREDIT', status, hearts);
  const freed = ctx.clock();
  addPortion(
    ctx,
    tx.user_id,
    paymentId,
    hearts,
    freed,
    portionExpiry(freed, ctx.limits.freeHeartsDays),
  );
  tx.amount_hearts += hearts;
  tx.amount_hearts_locked = locked;
  tx.status = status;
}

/** Burns what is still pending: the place did not confirm it. */
function burnRest(ctx: Ctx, tx: TransactionRow, status: string): void {
  const hearts = tx.amount_hearts_locked;
  recordBurned(ctx, tx.id, hearts, status);
  if (hearts > 0) addPayment(ctx, tx.id, 'BURN', status, hearts);
}

const AWAITING = ['CREATED', 'IN_PERIOD'];
const OPEN = [...AWAITING, 'PARTIALLY_PAID'];

function requireStatus(tx: TransactionRow, allowed: string[]): void {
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
        else setStatus(ctx, id, 'PAID');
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
        setStatus(ctx, id, 'IN_PERIOD');
        break;
    }
    return statusOf(ctx, id);
  })();
}

// ---- deletion: 15 days in which registering again brings the account back, then erasure ----

const deletionCutoff = (ctx: Ctx) =>
  new Date(ctx.clock().getTime() - ctx.limits.deletionDays * DAY_MS).toISOString();

/** Erases accounts whose deletion was asked for long enough ago. */
export function purgeDeletedAccounts(ctx: Ctx): number {
  const due = deletionsRequestedBefore(ctx, deletionCutoff(ctx));
  for (const id of due) eraseAccount(ctx, id);
  return due.length;
}

/** Whether the account's days pending deletion are over, purged or not yet. */
export function deletionDue(ctx: Ctx, account: Account): boolean {
  return (
    account.status === 'PENDING_DELETION' &&
    account.deletion_requested !== null &&
    account.deletion_requested <= deletionCutoff(ctx)
  );
}

/**
 * The account of an e-mail as registration sees it: one whose deletion is due is erased on
 * the spot, so the last moment of the 15 days does not hang on the purge's timer.
 */
export function accountForRegistration(ctx: Ctx, email: string): Account | undefined {
  const account = accountByEmail(ctx, email);
  if (account && deletionDue(ctx, account)) {
    eraseAccount(ctx, account.id);
    return undefined;
  }
  return account;
}

/*
 * Serves the transaction lists of users and staff, and keeps the heart bookkeeping behind them. A
 * credit starts with all its hearts locked; later steps move them to the freed amount or to the
 * burned amount, while the total stays as credited. Payments are separate rows that log such
 * steps. No function here opens a database transaction, so a caller that must change a transaction
 * and add its payment as one unit has to wrap the calls itself.
 */
import type { Ctx } from '../context.ts';
import { prepared } from '../db.ts';
import type { EmployeeTransactionRecord, PaymentRecord, TransactionRecord } from '../answers.ts';
import { paginate, type Page, type PageResult } from '../paging.ts';

export type EmployeeSort = 'created' | 'transactionAmount' | 'amountHearts';

const USER_COLUMNS = `t.id, t.place_id AS placeId, p.name AS placeName, t.created, t.status,
  t.transaction_amount AS transactionAmount, t.amount_hearts AS amountHearts,
  t.amount_hearts_locked AS amountHeartsLocked, t.amount_hearts_burned AS amountHeartsBurned`;

/**
 * Here `amountHearts` is the total credited, whereas in the user's columns the same name means
 * only the part freed so far.
 */
const EMPLOYEE_COLUMNS = `id, user_id AS userId, transaction_amount AS transactionAmount, amount_hearts_total AS amountHearts,
  created, status`;

/**
 * Column names cannot be bound as arguments, so the sort key selects one of these fixed names for
 * the SQL text.
 */
const EMPLOYEE_SORT: Record<EmployeeSort, string> = {
  created: 'created',
  transactionAmount: 'transaction_amount',
  amountHearts: 'amount_hearts_total',
};

export function userTransactionPage(
  ctx: Ctx,
  userId: string,
  placeId: number | null,
  page: Page,
): PageResult<TransactionRecord> {
  // The direction applies to the id as well, so transactions created at the same moment keep one
  // fixed order from page to page.
  const dir = page.desc ? 'DESC' : 'ASC';
  return paginate<TransactionRecord>(
    ctx.db,
    {
      columns: USER_COLUMNS,
      from: `transactions t JOIN places p ON p.id = t.place_id
        WHERE t.user_id = ? AND (? IS NULL OR t.place_id = ?)`,
      orderBy: `t.created ${dir}, t.id ${dir}`,
      args: [userId, placeId, placeId],
    },
    page,
  );
}

/**
 * Another user's transaction gives undefined, just as an id that does not exist.
 */
export function userTransaction(
  ctx: Ctx,
  id: number,
  userId: string,
): TransactionRecord | undefined {
  return prepared(
    ctx.db,
    `SELECT ${USER_COLUMNS} FROM transactions t JOIN places p ON p.id = t.place_id WHERE t.id = ? AND t.user_id = ?`,
  ).get(id, userId) as TransactionRecord | undefined;
}

/** The payments of one user's transaction, oldest first; undefined when it is not theirs. */
export function userPayments(ctx: Ctx, id: number, userId: string): PaymentRecord[] | undefined {
  // the transaction joined to its payments: no row when it is not theirs, one empty one without payments
  const rows = prepared(
    ctx.db,
    `SELECT p.id, p.direction, p.transaction_status AS transactionStatus, p.amount_hearts AS amountHearts,
       p.created
     FROM transactions t LEFT JOIN payments p ON p.transaction_id = t.id
     WHERE t.id = ? AND t.user_id = ? ORDER BY p.created, p.id`,
  ).all(id, userId) as (PaymentRecord | { id: null })[];
  if (rows.length === 0) return undefined;
  // The left join yields one row with a null id for a transaction without payments; dropping it
  // turns that case into an empty list, distinct from undefined.
  return rows.filter((row): row is PaymentRecord => row.id !== null);
}

/**
 * Without a sort key the order is by creation. Sorting by `amountHearts` descending becomes
 * `amount_hearts_total DESC, id DESC`.
 */
export function employeeTransactionPage(
  ctx: Ctx,
  employeeId: string,
  page: Page<EmployeeSort>,
): PageResult<EmployeeTransactionRecord> {
  const dir = page.desc ? 'DESC' : 'ASC';
  return paginate<EmployeeTransactionRecord>(
    ctx.db,
    {
      columns: EMPLOYEE_COLUMNS,
      from: 'transactions WHERE employee_id = ?',
      orderBy: `${EMPLOYEE_SORT[page.sort ?? 'created']} ${dir}, id ${dir}`,
      args: [employeeId],
    },
    page,
  );
}

export function employeeTransaction(ctx: Ctx, id: number): EmployeeTransactionRecord | undefined {
  return prepared(ctx.db, `SELECT ${EMPLOYEE_COLUMNS} FROM transactions WHERE id = ?`).get(id) as
    | EmployeeTransactionRecord
    | undefined;
}

// ---- crediting and the place's confirmation ----

export interface TransactionRow {
  id: number;
  user_id: string;
  status: string;
  amount_hearts: number;
  amount_hearts_locked: number;
  amount_hearts_burned: number;
}

export function transactionRow(ctx: Ctx, id: number): TransactionRow | undefined {
  return prepared(ctx.db, `SELECT * FROM transactions WHERE id = ?`).get(id) as
    | TransactionRow
    | undefined;
}

/**
 * The id must exist: without a row the read of `status` throws.
 */
export function statusOf(ctx: Ctx, id: number): string {
  return (
    prepared(ctx.db, `SELECT status FROM transactions WHERE id = ?`).get(id) as { status: string }
  ).status;
}

/** Whether a decoded QR code has credited already: a code credits once. */
export function qrUsed(ctx: Ctx, qrPayload: string): boolean {
  return (
    prepared(ctx.db, `SELECT 1 FROM transactions WHERE qr_payload = ?`).get(qrPayload) !== undefined
  );
}

/** Credits one staff member gave one user after `since`. */
export function creditsSince(ctx: Ctx, userId: string, employeeId: string, since: string): number {
  // `since` is exclusive and compared as text, so it must be an ISO string like those
  // `insertCredit` stores.
  return (
    prepared(
      ctx.db,
      `SELECT COUNT(*) AS n FROM transactions WHERE user_id = ? AND employee_id = ? AND created > ?`,
    ).get(userId, employeeId, since) as { n: number }
  ).n;
}

export interface NewCredit {
  userId: string;
  employeeId: string;
  placeId: number;
  qrPayload: string;
  amount: number;
  hearts: number;
}

/** A new CREATED transaction whose hearts are all pending. */
export function insertCredit(ctx: Ctx, credit: NewCredit): number {
  // The hearts are bound twice, as the fixed total and as the locked amount. A credit of 100
  // starts with total 100 and locked 100; the freed and burned columns are left to their defaults.
  const result = ctx.db
    .prepare(
      `INSERT INTO transactions (user_id, employee_id, place_id, qr_payload, transaction_amount,
         amount_hearts_total, amount_hearts_locked, status, created)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'CREATED', ?)`,
    )
    .run(
      credit.userId,
      credit.employeeId,
      credit.placeId,
      credit.qrPayload,
      credit.amount,
      credit.hearts,
      credit.hearts,
      ctx.clock().toISOString(),
    );
  return Number(result.lastInsertRowid);
}

export function setStatus(ctx: Ctx, id: number, status: string): void {
  ctx.db.prepare(`UPDATE transactions SET status = ? WHERE id = ?`).run(status, id);
}

/** Frees `hearts` of the pending ones, leaving `locked` pending. */
export function recordFreed(
  ctx: Ctx,
  id: number,
  hearts: number,
  locked: number,
  status: string,
): void {
  // `hearts` is added but `locked` overwrites, so the caller works out the remainder. Freeing 30
  // of 100 pending hearts means passing 30 and 70: the freed amount grows by 30 and 70 stay
  // locked.
  ctx.db
    .prepare(
      `UPDATE transactions SET amount_hearts = amount_hearts + ?, amount_hearts_locked = ?, status = ? WHERE id = ?`,
    )
    .run(hearts, locked, status, id);
}

/** Burns every pending heart. */
export function recordBurned(ctx: Ctx, id: number, hearts: number, status: string): void {
  // Locked is set to 0 whatever `hearts` says, so `hearts` must equal the amount still locked for
  // the parts to add up to the total. With 30 of 100 freed, burning 70 leaves 30 freed, 0 locked
  // and 70 burned.
  ctx.db
    .prepare(
      `UPDATE transactions SET amount_hearts_burned = amount_hearts_burned + ?, amount_hearts_locked = 0, status = ? WHERE id = ?`,
    )
    .run(hearts, status, id);
}

/**
 * The status is copied into the payment row, so it keeps the value given here when the
 * transaction's own status changes later.
 */
export function addPayment(
  ctx: Ctx,
  transactionId: number,
  direction: PaymentRecord['direction'],
  status: string,
  hearts: number,
): number {
  const result = ctx.db
    .prepare(
      `INSERT INTO payments (transaction_id, direction, transaction_status, amount_hearts, created) VALUES (?, ?, ?, ?, ?)`,
    )
    .run(transactionId, direction, status, hearts, ctx.clock().toISOString());
  return Number(result.lastInsertRowid);
}

/*
 * Stores the codes and states used to register an address or reset its password. An address has
 * one code row, replaced by each new code, while states are separate rows found by their hash.
 * These functions only store and read: comparing hashes, checking expiry and deciding when to lock
 * are up to the caller.
 */
import type { Ctx } from '../context.ts';

export type Purpose = 'REGISTER' | 'RESET';

export interface CodeRow {
  email: string;
  purpose: Purpose;
  /**
   * Null once the code is spent or locked; the row remains, so the lock and the sending times
   * outlive the code.
   */
  code_hash: string | null;
  expires: string;
  attempts: number;
  locked_until: string | null;
  /**
   * A JSON array of strings, as `saveCode` writes it.
   */
  sent_times: string;
}

export interface StateRow {
  state_hash: string;
  email: string;
  purpose: Purpose;
  expires: string;
}

export function codeRow(ctx: Ctx, email: string): CodeRow | undefined {
  return ctx.db.prepare(`SELECT * FROM verification_codes WHERE email = ?`).get(email) as
    | CodeRow
    | undefined;
}

/** A fresh code replaces the address's last one, with its tries and lock reset. */
export function saveCode(
  ctx: Ctx,
  email: string,
  purpose: Purpose,
  codeHash: string,
  expires: Date,
  sentTimes: string[],
): void {
  // The sending times are replaced as a whole, so the caller must pass the earlier ones along with
  // the new one to keep them.
  ctx.db
    .prepare(
      `INSERT INTO verification_codes (email, purpose, code_hash, expires, attempts, locked_until, sent_times)
       VALUES (?, ?, ?, ?, 0, NULL, ?)
       ON CONFLICT (email) DO UPDATE SET purpose = excluded.purpose, code_hash = excluded.code_hash,
         expires = excluded.expires, attempts = 0, locked_until = NULL, sent_times = excluded.sent_times`,
    )
    .run(email, purpose, codeHash, expires.toISOString(), JSON.stringify(sentTimes));
}

/**
 * Stores the count it is given and adds nothing: after a second wrong try the caller passes 2.
 */
export function countWrongCode(ctx: Ctx, email: string, attempts: number): void {
  ctx.db.prepare(`UPDATE verification_codes SET attempts = ? WHERE email = ?`).run(attempts, email);
}

/** Spends the code after too many wrong tries and locks the address until `until`. */
export function lockCode(ctx: Ctx, email: string, attempts: number, until: Date): void {
  ctx.db
    .prepare(
      `UPDATE verification_codes SET attempts = ?, code_hash = NULL, locked_until = ? WHERE email = ?`,
    )
    .run(attempts, until.toISOString(), email);
}

export function spendCode(ctx: Ctx, email: string): void {
  ctx.db.prepare(`UPDATE verification_codes SET code_hash = NULL WHERE email = ?`).run(email);
}

export function saveState(
  ctx: Ctx,
  stateHash: string,
  email: string,
  purpose: Purpose,
  expires: Date,
): void {
  ctx.db
    .prepare(
      `INSERT INTO register_states (state_hash, email, purpose, expires) VALUES (?, ?, ?, ?)`,
    )
    .run(stateHash, email, purpose, expires.toISOString());
}

/**
 * Reading leaves the state usable and returns it even when expired; `takeState` is what uses it
 * up.
 */
export function stateRow(ctx: Ctx, stateHash: string): StateRow | undefined {
  return ctx.db.prepare(`SELECT * FROM register_states WHERE state_hash = ?`).get(stateHash) as
    | StateRow
    | undefined;
}

/** Uses a state up; false when another request used it first. */
export function takeState(ctx: Ctx, stateHash: string): boolean {
  // Test and removal are one statement, so of two requests with the same state only the one whose
  // delete found the row gets true.
  return (
    ctx.db.prepare(`DELETE FROM register_states WHERE state_hash = ?`).run(stateHash).changes > 0
  );
}

/*
 * Reads and writes the accounts table and the rows tied to an account: push devices, and at
 * erasure also outbox messages, codes, registration states and sessions. An account starts ACTIVE,
 * becomes PENDING_DELETION with the moment of the request, and from there either returns to ACTIVE
 * or is wiped to DELETED while its row stays. Moments are stored as UTC ISO strings from the
 * context's clock, which sort as text in time order, and the search for due deletions relies on
 * that. Passwords arrive here already hashed.
 */
import { randomUUID } from 'node:crypto';
import type { Ctx } from '../context.ts';
import { prepared } from '../db.ts';
import type { ClientInfo } from '../answers.ts';
import type { Account } from '../sessions.ts';
import { balances, type Balances } from './hearts.ts';
import { placeName } from './places.ts';

export type Platform = 'IOS' | 'ANDROID' | 'WEB';

/**
 * The account's own id goes in as `exceptId`, so keeping one's present name is no clash. Any row
 * found belongs to somebody else.
 */
export function usernameTaken(ctx: Ctx, username: string, exceptId: string): boolean {
  return (
    prepared(ctx.db, `SELECT id FROM accounts WHERE username = ? AND id <> ?`).get(
      username,
      exceptId,
    ) !== undefined
  );
}

export function setUsername(ctx: Ctx, id: string, username: string): void {
  ctx.db.prepare(`UPDATE accounts SET username = ? WHERE id = ?`).run(username, id);
}

/**
 * Only marks the row; nothing is erased yet. A second call overwrites the stored moment, so the
 * wait counts from the latest request.
 */
export function requestDeletion(ctx: Ctx, id: string): void {
  ctx.db
    .prepare(`UPDATE accounts SET status = 'PENDING_DELETION', deletion_requested = ? WHERE id = ?`)
    .run(ctx.clock().toISOString(), id);
}

/** Registering again within the days pending deletion brings the account back as it was. */
export function reactivate(ctx: Ctx, id: string): void {
  // The status condition makes this a no-op for an account that is not pending, so an erased one
  // cannot be turned ACTIVE here.
  ctx.db
    .prepare(
      `UPDATE accounts SET status = 'ACTIVE', deletion_requested = NULL WHERE id = ? AND status = 'PENDING_DELETION'`,
    )
    .run(id);
}

/** A new password also ends a login lock. */
export function setPassword(ctx: Ctx, id: string, passwordHash: string): void {
  ctx.db
    .prepare(
      `UPDATE accounts SET password_hash = ?, failed_logins = 0, locked_until = NULL WHERE id = ?`,
    )
    .run(passwordHash, id);
}

export function createUser(ctx: Ctx, email: string, passwordHash: string): void {
  ctx.db
    .prepare(
      `INSERT INTO accounts (id, type, email, password_hash, status, created) VALUES (?, 'USER', ?, ?, 'ACTIVE', ?)`,
    )
    .run(randomUUID(), email, passwordHash, ctx.clock().toISOString());
}

// ---- devices for push messages ----

/** A device belongs to the account signed in on it last. */
export function registerDevice(
  ctx: Ctx,
  accountId: string,
  fcmToken: string,
  platform: Platform,
): void {
  // Both statements commit or roll back together; a failed insert on its own would leave the
  // device registered to nobody.
  ctx.db.transaction(() => {
    // Deletes by token whatever the account, so a phone that passes from one user to another stops
    // being listed for the first.
    ctx.db.prepare(`DELETE FROM devices WHERE fcm_token = ?`).run(fcmToken);
    ctx.db
      .prepare(`INSERT INTO devices (account_id, fcm_token, platform, created) VALUES (?, ?, ?, ?)`)
      .run(accountId, fcmToken, platform, ctx.clock().toISOString());
  })();
}

/**
 * Account and token must both match, so a late call from a former user leaves the token alone once
 * another account has registered it.
 */
export function unregisterDevice(ctx: Ctx, accountId: string, fcmToken: string): void {
  ctx.db
    .prepare(`DELETE FROM devices WHERE account_id = ? AND fcm_token = ?`)
    .run(accountId, fcmToken);
}

export function devicesOf(ctx: Ctx, accountId: string): { token: string; platform: string }[] {
  return prepared(
    ctx.db,
    `SELECT fcm_token AS token, platform FROM devices WHERE account_id = ?`,
  ).all(accountId) as { token: string; platform: string }[];
}

// ---- what the app reads about the signed-in account ----

/** `hearts` are the user's balances when the caller has read them already. */
export function clientInfo(ctx: Ctx, account: Account, hearts?: Balances): ClientInfo {
  if (account.type === 'EMPLOYEE') {
    // An employee without a place has a null place_id; `id = NULL` matches no row in SQL, so both
    // place fields are left out of the answer.
    const place = placeName(ctx, account.place_id);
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
  // The two sums are queried only when the caller passed no balances.
  const { free, locked } = hearts ?? balances(ctx, account.id);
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

// ---- erasure after a deletion request ----

export function deletionsRequestedBefore(ctx: Ctx, before: string): string[] {
  // `before` must be an ISO string in the stored format, as the comparison is by text. A request
  // made exactly at `before` counts as due.
  return (
    prepared(
      ctx.db,
      `SELECT id FROM accounts WHERE status = 'PENDING_DELETION' AND deletion_requested <= ?`,
    ).all(before) as { id: string }[]
  ).map((row) => row.id);
}

/**
 * History stays for the places' accounting and the funds' totals; the person behind it goes:
 * the address and names, the password, devices, sessions, codes and the mails kept here.
 */
export function eraseAccount(ctx: Ctx, id: string): void {
  ctx.db.transaction(() => {
    // The address is read first because mails, codes and states are found by it, and the update
    // below overwrites it.
    const row = ctx.db.prepare(`SELECT email FROM accounts WHERE id = ?`).get(id) as
      | { email: string }
      | undefined;
    if (!row) return;
    // Push recipients are matched as platform and token, such as 'IOS:abc'. This has to run before
    // the devices are deleted, since the subquery builds those recipients from them.
    ctx.db
      .prepare(
        `DELETE FROM outbox WHERE (kind = 'MAIL' AND recipient = ?) OR (kind = 'PUSH' AND recipient IN
           (SELECT platform || ':' || fcm_token FROM devices WHERE account_id = ?))`,
      )
      .run(row.email, id);
    ctx.db.prepare(`DELETE FROM verification_codes WHERE email = ?`).run(row.email);
    ctx.db.prepare(`DELETE FROM register_states WHERE email = ?`).run(row.email);
    // The row stays under its id, so history that points to it still resolves. Putting the id into
    // the substitute address keeps it different for each erased account.
    ctx.db
      .prepare(
        `UPDATE accounts SET status = 'DELETED', email = 'deleted-' || id || '@invalid', username = NULL,
           password_hash = NULL, name = NULL, failed_logins = 0, locked_until = NULL WHERE id = ?`,
      )
      .run(id);
    ctx.db.prepare(`DELETE FROM devices WHERE account_id = ?`).run(id);
    ctx.db.prepare(`UPDATE sessions SET revoked = 1 WHERE account_id = ?`).run(id);
  })();
}

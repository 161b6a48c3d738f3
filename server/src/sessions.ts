import { KeyObject, createHash, randomBytes, randomUUID, verify } from 'node:crypto';
import { SignJWT, type CryptoKey } from 'jose';
import type { Ctx } from './context.ts';
import { prepared } from './db.ts';
import { SIGNING_ALG } from './keys.ts';

import { CLIENT_ID, REALM_PATH } from './settings.ts';

export { CLIENT_ID, REALM_PATH };

export const sha256 = (text: string) => createHash('sha256').update(text).digest('base64url');
export const randomToken = () => randomBytes(32).toString('base64url');

export interface Account {
  id: string;
  type: 'USER' | 'EMPLOYEE';
  email: string;
  username: string | null;
  name: string | null;
  status: string;
  place_id: number | null;
  password_hash: string | null;
  failed_logins: number;
  locked_until: string | null;
  deletion_requested: string | null;
}

export function accountById(ctx: Ctx, id: string): Account | undefined {
  return prepared(ctx.db, `SELECT * FROM accounts WHERE id = ?`).get(id) as Account | undefined;
}

export function accountByEmail(ctx: Ctx, email: string): Account | undefined {
  return ctx.db.prepare(`SELECT * FROM accounts WHERE email = ?`).get(email) as Account | undefined;
}

/** Records a new session; run it inside the transaction that stores its first refresh token. */
export function insertSession(ctx: Ctx, sessionId: string, accountId: string): void {
  const now = ctx.clock().toISOString();
  ctx.db
    .prepare(`INSERT INTO sessions (id, account_id, created, last_used) VALUES (?, ?, ?, ?)`)
    .run(sessionId, accountId, now, now);
}

export function revokeSession(ctx: Ctx, sessionId: string): void {
  ctx.db.prepare(`UPDATE sessions SET revoked = 1 WHERE id = ?`).run(sessionId);
}

export function revokeAllSessions(ctx: Ctx, accountId: string): void {
  ctx.db.prepare(`UPDATE sessions SET revoked = 1 WHERE account_id = ?`).run(accountId);
}

interface SessionRow {
  id: string;
  account_id: string;
  last_used: string;
  revoked: number;
}

/** A live session: not revoked and refreshed within the offline token's life. */
export function liveSession(ctx: Ctx, sessionId: string): SessionRow | undefined {
  const row = prepared(ctx.db, `SELECT * FROM sessions WHERE id = ?`).get(sessionId) as
    | SessionRow
    | undefined;
  if (!row || row.revoked) return undefined;
  const idleMs = ctx.clock().getTime() - new Date(row.last_used).getTime();
  if (idleMs > ctx.limits.refreshTokenLife * 1000) return undefined;
  return row;
}

export type RefreshOutcome = { sessionId: string; accountId: string } | null;

/** A refresh token that may be rotated: unused and of a live session. */
export function refreshableToken(ctx: Ctx, token: string): RefreshOutcome {
  const row = ctx.db
    .prepare(`SELECT session_id, used FROM refresh_tokens WHERE token_hash = ?`)
    .get(sha256(token)) as { session_id: string; used: number } | undefined;
  if (!row) return null;
  if (row.used) {
    // Rotation: a refresh token is good once. Showing a used one again means it leaked or was
    // copied, so the whole session is revoked.
    revokeSession(ctx, row.session_id);
    return null;
  }
  const session = liveSession(ctx, row.session_id);
  return session ? { sessionId: session.id, accountId: session.account_id } : null;
}

/**
 * Spends a refresh token; run it in the transaction that stores the next one. False when a
 * parallel refresh spent it first, which counts as a replay.
 */
export function spendRefreshToken(ctx: Ctx, token: string, sessionId: string): boolean {
  const spent = ctx.db
    .prepare(`UPDATE refresh_tokens SET used = 1 WHERE token_hash = ? AND used = 0`)
    .run(sha256(token));
  if (spent.changes !== 1) return false;
  ctx.db
    .prepare(`UPDATE sessions SET last_used = ? WHERE id = ?`)
    .run(ctx.clock().toISOString(), sessionId);
  return true;
}

/** The session a refresh token belongs to, for revocation; null when unknown. */
export function sessionOfRefreshToken(ctx: Ctx, token: string): string | null {
  const row = ctx.db
    .prepare(`SELECT session_id FROM refresh_tokens WHERE token_hash = ?`)
    .get(sha256(token)) as { session_id: string } | undefined;
  return row?.session_id ?? null;
}

export interface TokenAnswer {
  access_token: string;
  expires_in: number;
  refresh_expires_in: number;
  refresh_token: string;
  token_type: 'Bearer';
  id_token: string;
  'not-before-policy': number;
  session_state: string;
  scope: string;
}

export function issuer(): string {
  return `lumera-local${REALM_PATH}`;
}

/** A signed answer whose refresh token is not stored yet: `store` does that, inside the caller's transaction. */
export interface PreparedTokens {
  answer: TokenAnswer;
  store(): void;
}

/** Signs first and writes nothing, so a failed write can never leave a session without its token. */
export async function prepareTokens(
  ctx: Ctx,
  account: Account,
  sessionId: string,
): Promise<PreparedTokens> {
  const now = Math.floor(ctx.clock().getTime() / 1000);
  const life = ctx.limits.accessTokenLife;
  const common = { email: account.email, preferred_username: account.username ?? account.email };
  const access = await new SignJWT({
    ...common,
    typ: 'Bearer',
    azp: CLIENT_ID,
    sid: sessionId,
    scope: 'openid profile email offline_access',
    realm_access: { roles: [account.type] },
  })
    .setProtectedHeader({ alg: SIGNING_ALG, kid: ctx.key.kid, typ: 'JWT' })
    .setIssuer(issuer())
    .setSubject(account.id)
    .setIssuedAt(now)
    .setExpirationTime(now + life)
    .setJti(randomUUID())
    .sign(ctx.key.privateKey);
  const id = await new SignJWT({ ...common, typ: 'ID', azp: CLIENT_ID, sid: sessionId })
    .setProtectedHeader({ alg: SIGNING_ALG, kid: ctx.key.kid, typ: 'JWT' })
    .setIssuer(issuer())
    .setSubject(account.id)
    .setAudience(CLIENT_ID)
    .setIssuedAt(now)
    .setExpirationTime(now + life)
    .sign(ctx.key.privateKey);
  const refreshToken = randomToken();
  const answer: TokenAnswer = {
    access_token: access,
    expires_in: life,
    refresh_expires_in: 0,
    refresh_token: refreshToken,
    token_type: 'Bearer',
    id_token: id,
    'not-before-policy': 0,
    session_state: sessionId,
    scope: 'openid profile email offline_access',
  };
  const store = () => {
    ctx.db
      .prepare(`INSERT INTO refresh_tokens (token_hash, session_id, created) VALUES (?, ?, ?)`)
      .run(sha256(refreshToken), sessionId, ctx.clock().toISOString());
  };
  return { answer, store };
}

export interface AccessClaims {
  sub: string;
  sid: string;
}

// The public key as a KeyObject, made once per key: verifying with it is synchronous.
const verifyKeys = new WeakMap<CryptoKey, KeyObject>();

function verifyKeyOf(ctx: Ctx): KeyObject {
  let key = verifyKeys.get(ctx.key.publicKey);
  if (!key) {
    key = KeyObject.from(ctx.key.publicKey);
    verifyKeys.set(ctx.key.publicKey, key);
  }
  return key;
}

const BASE64URL = /^[A-Za-z0-9_-]+$/;

/** A base64url part as JSON, refused unless it is written the one way its bytes are. */
function decodePart(part: string): Buffer | null {
  if (!BASE64URL.test(part)) return null;
  const bytes = Buffer.from(part, 'base64url');
  return bytes.toString('base64url') === part ? bytes : null;
}

function jsonObject(bytes: Buffer | null): Record<string, unknown> | null {
  if (!bytes) return null;
  try {
    const value: unknown = JSON.parse(bytes.toString('utf8'));
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * Verifies signature, algorithm, issuer, type and expiry (by the injected clock); null for
 * anything else. The ES256 check runs here on the event loop (about 0.1 ms): WebCrypto would
 * send it to the thread pool, where it waits behind password hashing.
 */
export function verifyAccessToken(ctx: Ctx, token: string): AccessClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [head, body, signature] = parts;
  const header = jsonObject(decodePart(head));
  // a critical extension this check does not know must not be ignored
  if (!header || header['alg'] !== SIGNING_ALG || 'crit' in header) return null;
  const raw = decodePart(signature);
  if (!raw || raw.length !== 64) return null;
  const signed = verify(
    'sha256',
    Buffer.from(`${head}.${body}`),
    { key: verifyKeyOf(ctx), dsaEncoding: 'ieee-p1363' },
    raw,
  );
  if (!signed) return null;
  const payload = jsonObject(decodePart(body));
  if (!payload) return null;
  const now = Math.floor(ctx.clock().getTime() / 1000);
  const { exp, nbf, iat, iss, sub, sid, typ } = payload;
  if (!isNumber(exp) || exp <= now) return null;
  if (nbf !== undefined && (!isNumber(nbf) || nbf > now)) return null;
  if (iat !== undefined && !isNumber(iat)) return null;
  if (iss !== issuer() || typ !== 'Bearer') return null;
  if (typeof sub !== 'string' || !sub || typeof sid !== 'string' || !sid) return null;
  return { sub, sid };
}

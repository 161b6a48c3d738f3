import { createHash, randomUUID } from 'node:crypto';
import { Type, type Static } from 'typebox';
import type { Ctx } from '../context.ts';
import { OidcError } from '../errors.ts';
import { dummyHash, verifyPassword } from '../passwords.ts';
import {
  CLIENT_ID,
  accountByEmail,
  accountById,
  insertSession,
  prepareTokens,
  randomToken,
  refreshableToken,
  revokeSession,
  sessionOfRefreshToken,
  sha256,
  spendRefreshToken,
  verifyAccessToken,
  type Account,
} from '../sessions.ts';
import { normaliseEmail } from '../validation.ts';

const APP_REDIRECT = 'by.lumera.app://auth';
const DEV_SERVER = 'http://localhost:4200';

const member = Type.Optional(Type.String());

/** The token endpoint's form: every member optional, so that a missing one gets its own answer. */
export const TokenForm = Type.Object({
  client_id: member,
  grant_type: member,
  username: member,
  password: member,
  refresh_token: member,
  code: member,
  redirect_uri: member,
  code_verifier: member,
});
export type TokenForm = Static<typeof TokenForm>;

export const RevokeForm = Type.Object({ client_id: member, token: member });
export type RevokeForm = Static<typeof RevokeForm>;

/** An authorization request, as the query of the provider page or the fields of its form. */
export const AuthQuery = Type.Object({
  client_id: member,
  redirect_uri: member,
  response_type: member,
  state: member,
  code_challenge: member,
  code_challenge_method: member,
  kc_idp_hint: member,
});
export type AuthQuery = Static<typeof AuthQuery>;

export const AuthForm = Type.Object({ ...AuthQuery.properties, email: member });

/** A checked authorization request: what the provider page carries through its form. */
export interface AuthRequest {
  redirect_uri: string;
  state: string;
  code_challenge: string;
  code_challenge_method: string;
  kc_idp_hint: string;
}

const INVALID_CREDENTIALS = () => new OidcError(401, 'invalid_grant', 'Invalid user credentials');
const DISABLED = () => new OidcError(400, 'invalid_grant', 'Account disabled');
const SESSION_GONE = () => new OidcError(400, 'invalid_grant', 'Offline user session not found');

// Accounts that may not sign in at all; blocked and inactive ones may, and the REST interface tells them why.
const REFUSED = ['DISABLED', 'DELETED'];

// Accounts that may not sign in by any grant, though their record stays.
export const NO_SIGN_IN = [...REFUSED, 'PENDING_DELETION'];

function required(value: string | undefined, name: string): string {
  if (!value) throw new OidcError(400, 'invalid_request', `Missing parameter: ${name}`);
  return value;
}

export function checkClient(form: { client_id?: string }): void {
  if (form.client_id !== CLIENT_ID)
    throw new OidcError(400, 'invalid_client', 'Invalid client or Invalid client credentials');
}

/**
 * The sign-in redirects this server accepts, matched exactly: the phone scheme, the callback on
 * this server's own origins, the development server's, and any configured extras.
 */
export function allowedRedirects(port: number, publicUrl: string, extra: string[]): string[] {
  const origins = [`http://localhost:${port}`, `http://127.0.0.1:${port}`, DEV_SERVER];
  if (publicUrl) origins.push(new URL(publicUrl).origin);
  return [...new Set([APP_REDIRECT, ...origins.map((origin) => `${origin}/auth`), ...extra])];
}

export const isAllowedRedirect = (ctx: Ctx, uri: string) => ctx.redirectUris.includes(uri);

const isLocked = (account: Account, now: Date) =>
  account.locked_until !== null && new Date(account.locked_until) > now;

/**
 * Counts a failed password in one statement, and only while no lock lasts, so guesses that
 * overlap during the hash check count exactly as the same guesses one after another.
 */
function countFailedLogin(ctx: Ctx, accountId: string): void {
  const now = ctx.clock();
  const lockUntil = new Date(now.getTime() + ctx.limits.loginLock * 1000).toISOString();
  ctx.db
    .prepare(
      `UPDATE accounts SET
         failed_logins = CASE WHEN failed_logins + 1 >= @max THEN 0 ELSE failed_logins + 1 END,
         locked_until = CASE WHEN failed_logins + 1 >= @max THEN @lockUntil ELSE locked_until END
       WHERE id = @id AND (locked_until IS NULL OR locked_until <= @now)`,
    )
    .run({ max: ctx.limits.loginAttempts, lockUntil, id: accountId, now: now.toISOString() });
}

async function passwordGrant(ctx: Ctx, form: TokenForm) {
  const email = normaliseEmail(required(form.username, 'username'));
  const password = required(form.password, 'password');
  const found = accountByEmail(ctx, email);
  const checkable = found?.password_hash && !isLocked(found, ctx.clock()) ? found : undefined;
  // every refusal runs one hash check of the current cost, so timing tells nothing about accounts
  const hash = checkable?.password_hash ?? (await dummyHash(ctx.limits.passwordCost));
  const matches = await verifyPassword(password, hash);
  if (!checkable || !matches) {
    if (checkable) countFailedLogin(ctx, checkable.id);
    throw INVALID_CREDENTIALS();
  }
  if (NO_SIGN_IN.includes(checkable.status)) throw DISABLED();
  const sessionId = randomUUID();
  const tokens = await prepareTokens(ctx, checkable, sessionId);
  ctx.db.transaction(() => {
    // a parallel guess may have locked the account while this one was being checked
    const account = accountById(ctx, checkable.id);
    if (!account || isLocked(account, ctx.clock())) throw INVALID_CREDENTIALS();
    ctx.db
      .prepare(`UPDATE accounts SET failed_logins = 0, locked_until = NULL WHERE id = ?`)
      .run(account.id);
    insertSession(ctx, sessionId, account.id);
    tokens.store();
  })();
  return tokens.answer;
}

async function refreshGrant(ctx: Ctx, form: TokenForm) {
  const token = required(form.refresh_token, 'refresh_token');
  const outcome = refreshableToken(ctx, token);
  if (!outcome) throw SESSION_GONE();
  const account = accountById(ctx, outcome.accountId);
  if (!account || REFUSED.includes(account.status)) {
    revokeSession(ctx, outcome.sessionId);
    throw SESSION_GONE();
  }
  if (account.status === 'PENDING_DELETION') throw DISABLED();
  const tokens = await prepareTokens(ctx, account, outcome.sessionId);
  const rotated = ctx.db.transaction(() => {
    if (!spendRefreshToken(ctx, token, outcome.sessionId)) return false;
    tokens.store();
    return true;
  })();
  if (!rotated) {
    revokeSession(ctx, outcome.sessionId);
    throw SESSION_GONE();
  }
  return tokens.answer;
}

function challengeOf(verifier: string): string {
  return createHash('sha256').update(verifier).digest('base64url');
}

interface AuthCodeRow {
  code_hash: string;
  account_id: string;
  redirect_uri: string;
  code_challenge: string;
  expires: string;
  used: number;
  session_id: string | null;
}

async function codeGrant(ctx: Ctx, form: TokenForm) {
  const code = required(form.code, 'code');
  const redirectUri = required(form.redirect_uri, 'redirect_uri');
  const verifier = form.code_verifier;
  const row = ctx.db.prepare(`SELECT * FROM auth_codes WHERE code_hash = ?`).get(sha256(code)) as
    | AuthCodeRow
    | undefined;
  if (!row) throw new OidcError(400, 'invalid_grant', 'Code not valid');
  if (row.used) {
    // a code shown twice may have been stolen: end what the first exchange began
    if (row.session_id) revokeSession(ctx, row.session_id);
    throw new OidcError(400, 'invalid_grant', 'Code not valid');
  }
  ctx.db.prepare(`UPDATE auth_codes SET used = 1 WHERE code_hash = ?`).run(row.code_hash);
  if (new Date(row.expires) <= ctx.clock())
    throw new OidcError(400, 'invalid_grant', 'Code not valid');
  if (row.redirect_uri !== redirectUri)
    throw new OidcError(400, 'invalid_grant', 'Incorrect redirect_uri');
  if (!verifier) throw new OidcError(400, 'invalid_grant', 'PKCE code verifier not specified');
  if (!/^[A-Za-z0-9._~-]{43,128}$/.test(verifier) || challengeOf(verifier) !== row.code_challenge) {
    throw new OidcError(400, 'invalid_grant', 'PKCE verification failed: Invalid code verifier');
  }
  const account = accountById(ctx, row.account_id);
  if (!account || NO_SIGN_IN.includes(account.status)) throw DISABLED();
  const sessionId = randomUUID();
  const tokens = await prepareTokens(ctx, account, sessionId);
  ctx.db.transaction(() => {
    insertSession(ctx, sessionId, account.id);
    tokens.store();
    ctx.db
      .prepare(`UPDATE auth_codes SET session_id = ? WHERE code_hash = ?`)
      .run(sessionId, row.code_hash);
  })();
  return tokens.answer;
}

/** The grants that guess at credentials, and so count against the sign-in limit. */
export const CREDENTIAL_GRANTS = ['password', 'authorization_code'];

/** Runs the grant a token request asks for and returns the token answer. */
export function grant(ctx: Ctx, form: TokenForm) {
  checkClient(form);
  switch (form.grant_type) {
    case 'password':
      return passwordGrant(ctx, form);
    case 'refresh_token':
      return refreshGrant(ctx, form);
    case 'authorization_code':
      return codeGrant(ctx, form);
    case undefined:
    case '':
      throw new OidcError(400, 'invalid_request', 'Missing form parameter: grant_type');
    default:
      throw new OidcError(400, 'unsupported_grant_type', 'Unsupported grant_type');
  }
}

/** Ends the session of a refresh or access token; an unknown token is no error. */
export function revoke(ctx: Ctx, form: RevokeForm): void {
  checkClient(form);
  const token = required(form.token, 'token');
  const sessionId = sessionOfRefreshToken(ctx, token) ?? verifyAccessToken(ctx, token)?.sid ?? null;
  if (sessionId) revokeSession(ctx, sessionId);
}

/** The account the stand-in provider signs in by e-mail; a new address becomes a `USER` account. */
export function providerAccount(ctx: Ctx, email: string): Account {
  const found = accountByEmail(ctx, email);
  if (found) return found;
  const id = randomUUID();
  ctx.db
    .prepare(
      `INSERT INTO accounts (id, type, email, status, created) VALUES (?, 'USER', ?, 'ACTIVE', ?)`,
    )
    .run(id, email, ctx.clock().toISOString());
  return accountById(ctx, id)!;
}

/** Issues an authorization code for the account, bound to the request's redirect and challenge. */
export function issueCode(ctx: Ctx, account: Account, auth: AuthRequest): string {
  const code = randomToken();
  ctx.db
    .prepare(
      `INSERT INTO auth_codes (code_hash, account_id, redirect_uri, code_challenge, expires) VALUES (?, ?, ?, ?, ?)`,
    )
    .run(
      sha256(code),
      account.id,
      auth.redirect_uri,
      auth.code_challenge,
      new Date(ctx.clock().getTime() + ctx.limits.authCodeLife * 1000).toISOString(),
    );
  return code;
}

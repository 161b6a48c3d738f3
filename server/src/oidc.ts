/*
 * Answers OpenID Connect requests under one realm path: a token endpoint, a revoke endpoint and a
 * sign-in page in place of an external provider. The page takes an email by POST and redirects
 * back with a code whose hash waits in `auth_codes`; the token endpoint trades that code, a
 * password or a refresh token for tokens. Accounts, codes and sessions live in the database, and
 * the clock in `ctx` decides when locks and codes end. Each grant awaits `prepareTokens` before a
 * synchronous transaction that calls `store`, so other requests can run between its first checks
 * and its writes.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash, randomUUID } from 'node:crypto';
import type { Ctx } from './context.ts';
import rateLimit from '@fastify/rate-limit';
import { BusyError, OidcError, isStorageError } from './errors.ts';
import { dummyHash, verifyPassword } from './passwords.ts';
import {
  CLIENT_ID,
  REALM_PATH,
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
} from './sessions.ts';
import { EMAIL_PATTERN, normaliseEmail } from './validation.ts';

const BASE = `${REALM_PATH}/protocol/openid-connect`;
const APP_REDIRECT = 'by.lumera.app://auth';
const DEV_SERVER = 'http://localhost:4200';

type Form = Record<string, string>;

/**
 * Built anew for each throw, so the stack belongs to the request that failed. An unknown address,
 * a wrong password and a locked account share this one answer.
 */
const INVALID_CREDENTIALS = () => new OidcError(401, 'invalid_grant', 'Invalid user credentials');
const DISABLED = () => new OidcError(400, 'invalid_grant', 'Account disabled');
const SESSION_GONE = () => new OidcError(400, 'invalid_grant', 'Offline user session not found');

// Accounts that may not sign in at all; blocked and inactive ones may, and the REST interface tells them why.
const REFUSED = ['DISABLED', 'DELETED'];

/**
 * An empty value counts as missing, so callers get a string with at least one character.
 */
function field(form: Form, name: string): string {
  const value = form[name];
  if (!value) throw new OidcError(400, 'invalid_request', `Missing parameter: ${name}`);
  return value;
}

function checkClient(form: Form): void {
  if (form['client_id'] !== CLIENT_ID)
    throw new OidcError(400, 'invalid_client', 'Invalid client or Invalid client credentials');
}

/**
 * The sign-in redirects this server accepts, matched exactly: the phone scheme, the callback on
 * this server's own origins, the development server's, and any configured extras.
 */
export function allowedRedirects(port: number, publicUrl: string, extra: string[]): string[] {
  // The `Set` drops repeats: with port 4200 the first origin equals `DEV_SERVER`, and its callback
  // is listed once.
  const origins = [`http://localhost:${port}`, `http://127.0.0.1:${port}`, DEV_SERVER];
  // `.origin` cuts any path or final slash, so that adding `/auth` gives one exact address. A
  // value that is no URL throws here.
  if (publicUrl) origins.push(new URL(publicUrl).origin);
  return [...new Set([APP_REDIRECT, ...origins.map((origin) => `${origin}/auth`), ...extra])];
}

/**
 * A plain string comparison: another port, a final slash or an added query makes the address a
 * different one, and it is refused.
 */
export const isAllowedRedirect = (ctx: Ctx, uri: string) => ctx.redirectUris.includes(uri);

/**
 * Matched against the socket's remote address. The `::ffff:` form is how a socket listening on
 * both IPv6 and IPv4 reports an IPv4 caller.
 */
const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;

// Accounts that may not sign in by any grant, though their record stays.
const NO_SIGN_IN = [...REFUSED, 'PENDING_DELETION'];

const isLocked = (account: Account, now: Date) =>
  account.locked_until !== null && new Date(account.locked_until) > now;

/**
 * Counts a failed password in one statement, and only while no lock lasts, so guesses that
 * overlap during the hash check count exactly as the same guesses one after another.
 */
function countFailedLogin(ctx: Ctx, accountId: string): void {
  const now = ctx.clock();
  const lockUntil = new Date(now.getTime() + ctx.limits.loginLock * 1000).toISOString();
  // Both CASE expressions read the row as it was before the update. With a limit of 5 and 4
  // failures stored, 4 + 1 reaches 5, so the counter returns to 0 and the lock is set; with 3
  // stored, the counter becomes 4 and the lock column stays. Comparing dates as text works because
  // `toISOString` writes UTC at a fixed width, so text order is time order.
  ctx.db
    .prepare(
      `UPDATE accounts SET
         failed_logins = CASE WHEN failed_logins + 1 >= @max THEN 0 ELSE failed_logins + 1 END,
         locked_until = CASE WHEN failed_logins + 1 >= @max THEN @lockUntil ELSE locked_until END
       WHERE id = @id AND (locked_until IS NULL OR locked_until <= @now)`,
    )
    .run({ max: ctx.limits.loginAttempts, lockUntil, id: accountId, now: now.toISOString() });
}

async function passwordGrant(ctx: Ctx, form: Form) {
  const email = normaliseEmail(field(form, 'username'));
  const password = field(form, 'password');
  const found = accountByEmail(ctx, email);
  // Undefined for an unknown address, an account without a password and a locked one. All three go
  // on to the dummy hash and the same refusal, and even the right password does not open a locked
  // account.
  const checkable = found?.password_hash && !isLocked(found, ctx.clock()) ? found : undefined;
  // every refusal runs one hash check of the current cost, so timing tells nothing about accounts
  const hash = checkable?.password_hash ?? (await dummyHash(ctx.limits.passwordCost));
  const matches = await verifyPassword(password, hash);
  if (!checkable || !matches) {
    // Failures count only against an account whose own hash was checked, so attempts during a lock
    // neither extend it nor add to the counter.
    if (checkable) countFailedLogin(ctx, checkable.id);
    throw INVALID_CREDENTIALS();
  }
  // Comes after the password check, so the status of an account is told only to someone who knows
  // its password.
  if (NO_SIGN_IN.includes(checkable.status)) throw DISABLED();
  const sessionId = randomUUID();
  // Awaited before the transaction because the transaction's function is synchronous and cannot
  // wait. The session id is chosen first, as the tokens are prepared for it.
  const tokens = await prepareTokens(ctx, checkable, sessionId);
  ctx.db.transaction(() => {
    // a parallel guess may have locked the account while this one was being checked
    const account = accountById(ctx, checkable.id);
    if (!account || isLocked(account, ctx.clock())) throw INVALID_CREDENTIALS();
    // A successful sign-in wipes earlier failures, so the limit applies to failures since the last
    // success or lock. It shares a transaction with the session and the tokens: if one write
    // throws, none of them stays.
    ctx.db
      .prepare(`UPDATE accounts SET failed_logins = 0, locked_until = NULL WHERE id = ?`)
      .run(account.id);
    insertSession(ctx, sessionId, account.id);
    tokens.store();
  })();
  return tokens.answer;
}

async function refreshGrant(ctx: Ctx, form: Form) {
  const token = field(form, 'refresh_token');
  const outcome = refreshableToken(ctx, token);
  if (!outcome) throw SESSION_GONE();
  const account = accountById(ctx, outcome.accountId);
  // A refused or missing account loses its session here. One awaiting deletion is turned away
  // below with the session left in place and the token unspent.
  if (!account || REFUSED.includes(account.status)) {
    revokeSession(ctx, outcome.sessionId);
    throw SESSION_GONE();
  }
  if (account.status === 'PENDING_DELETION') throw DISABLED();
  const tokens = await prepareTokens(ctx, account, outcome.sessionId);
  // The token was looked up before the await, and another request may have used it meanwhile.
  // Spending the old token and storing the new ones therefore happen together: if
  // `spendRefreshToken` reports failure, nothing new is stored.
  const rotated = ctx.db.transaction(() => {
    if (!spendRefreshToken(ctx, token, outcome.sessionId)) return false;
    tokens.store();
    return true;
  })();
  if (!rotated) {
    // Runs after the transaction has ended. Two parties held the same token and the server cannot
    // tell which is the rightful one, so the session ends for both.
    revokeSession(ctx, outcome.sessionId);
    throw SESSION_GONE();
  }
  return tokens.answer;
}

/**
 * The S256 method of PKCE: the 32 bytes of a SHA-256 digest become 43 base64url characters without
 * padding, which is the length `readAuthRequest` demands of a challenge.
 */
function challengeOf(verifier: string): string {
  return createHash('sha256').update(verifier).digest('base64url');
}

/**
 * Order matters: the code is looked up, marked as used, and only then checked for expiry, redirect
 * address and verifier. The verifier is read without `field` so that its absence gets its own
 * error after the code has been looked up.
 */
async function codeGrant(ctx: Ctx, form: Form) {
  const code = field(form, 'code');
  const redirectUri = field(form, 'redirect_uri');
  const verifier = form['code_verifier'];
  // The table holds the hash of the code, never the code itself, so the lookup hashes what the
  // client sent.
  const row = ctx.db.prepare(`SELECT * FROM auth_codes WHERE code_hash = ?`).get(sha256(code)) as
    | {
        code_hash: string;
        account_id: string;
        redirect_uri: string;
        code_challenge: string;
        expires: string;
        used: number;
        session_id: string | null;
      }
    | undefined;
  if (!row) throw new OidcError(400, 'invalid_grant', 'Code not valid');
  if (row.used) {
    // a code shown twice may have been stolen: end what the first exchange began
    if (row.session_id) revokeSession(ctx, row.session_id);
    throw new OidcError(400, 'invalid_grant', 'Code not valid');
  }
  // No await lies between the SELECT and this line, so two requests in this process cannot both
  // find the code unused. Marking it before the checks below means a failed exchange uses the code
  // up too, and a verifier cannot be guessed by repeated tries.
  ctx.db.prepare(`UPDATE auth_codes SET used = 1 WHERE code_hash = ?`).run(row.code_hash);
  if (new Date(row.expires) <= ctx.clock())
    throw new OidcError(400, 'invalid_grant', 'Code not valid');
  if (row.redirect_uri !== redirectUri)
    throw new OidcError(400, 'invalid_grant', 'Incorrect redirect_uri');
  if (!verifier) throw new OidcError(400, 'invalid_grant', 'PKCE code verifier not specified');
  // The pattern admits verifiers of 43 to 128 characters from the set PKCE allows. It is tested
  // first, so one of another form is refused without hashing.
  if (!/^[A-Za-z0-9._~-]{43,128}$/.test(verifier) || challengeOf(verifier) !== row.code_challenge) {
    throw new OidcError(400, 'invalid_grant', 'PKCE verification failed: Invalid code verifier');
  }
  const account = accountById(ctx, row.account_id);
  // The status may have changed since the code was issued, so the check made on the sign-in page
  // is repeated.
  if (!account || NO_SIGN_IN.includes(account.status)) throw DISABLED();
  const sessionId = randomUUID();
  const tokens = await prepareTokens(ctx, account, sessionId);
  ctx.db.transaction(() => {
    insertSession(ctx, sessionId, account.id);
    tokens.store();
    // Ties the code to its session, which is what lets a second showing of the code revoke it.
    // Being in the same transaction, the link exists whenever the session does.
    ctx.db
      .prepare(`UPDATE auth_codes SET session_id = ? WHERE code_hash = ?`)
      .run(sessionId, row.code_hash);
  })();
  return tokens.answer;
}

// ---- the page that stands in for the external identity provider ----

interface AuthRequest {
  /**
   * Field names equal the parameter names, because `loginPage` writes them as hidden inputs and
   * the POST route reads them back through `readAuthRequest`.
   */
  redirect_uri: string;
  state: string;
  code_challenge: string;
  code_challenge_method: string;
  kc_idp_hint: string;
}

/**
 * Quotes are replaced as well as angle brackets, since the page puts request values inside
 * double-quoted attributes.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

const PROVIDERS: Record<string, string> = { google: 'Google', apple: 'Apple' };

/**
 * `error` and `typed` are given when the form is shown again after a refusal: the message is tied
 * to the input for screen readers, and the address appears as it was typed.
 */
function loginPage(request: AuthRequest, error?: string, typed = ''): string {
  const provider = PROVIDERS[request.kc_idp_hint] ?? 'Lumera';
  const hidden = (
    ['redirect_uri', 'state', 'code_challenge', 'code_challenge_method', 'kc_idp_hint'] as const
  )
    .map((name) => `<input type="hidden" name="${name}" value="${escapeHtml(request[name])}">`)
    .join('\n      ');
  return `<!doctype html>
<html lang="ru">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>Вход через ${escapeHtml(provider)}</title>
  <style>
    body { font-family: system-ui, sans-serif; background: #f4f6f8; margin: 0; display: grid; place-items: center; min-height: 100vh; }
    main { box-sizing: border-box; background: #fff; padding: 32px 24px; border-radius: 16px; box-shadow: 0 4px 24px rgba(0,0,0,.08); width: min(360px, 90vw); }
    h1 { font-size: 20px; margin: 0 0 8px; }
    p { color: #555; font-size: 14px; }
    label { display: block; font-size: 14px; margin: 16px 0 6px; }
    input[type=email] { box-sizing: border-box; width: 100%; padding: 12px; font-size: 16px; border: 1px solid #ccc; border-radius: 8px; }
    button { margin-top: 20px; width: 100%; padding: 12px; font-size: 16px; border: 0; border-radius: 8px; background: #1f7a4d; color: #fff; cursor: pointer; }
    .error { color: #c62828; }
  </style>
</head>
<body>
  <main>
    <h1>Вход через ${escapeHtml(provider)}</h1>
    <p>Локальный сервер разработки: этот экран заменяет внешнего поставщика входа. Новый адрес создаст учётную запись пользователя; адреса с паролем входят только с паролем.</p>
    ${error ? `<p id="email-error" class="error" role="alert">${escapeHtml(error)}</p>` : ''}
    <form method="post" action="${BASE}/auth" novalidate>
      ${hidden}
      <label for="email">Email</label>
      <input id="email" name="email" type="email" required autocomplete="email" autofocus value="${escapeHtml(typed)}"${error ? ' aria-invalid="true" aria-describedby="email-error"' : ''}>
      <button type="submit">Продолжить</button>
    </form>
  </main>
</body>
</html>`;
}

/**
 * The pages carry an inline style and no script, and the policy grants just that. A script or
 * image added to a page would be blocked until it is named here.
 */
function sendPage(reply: FastifyReply, status: number, html: string) {
  return reply
    .code(status)
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
    )
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(html);
}

function errorPage(reply: FastifyReply, message: string) {
  return sendPage(
    reply,
    400,
    `<!doctype html><html lang="ru"><head><meta charset="utf-8"><title>Ошибка входа</title></head><body><p>${escapeHtml(message)}</p></body></html>`,
  );
}

/**
 * `set` encodes each value and replaces a parameter of the same name, while other query parameters
 * already in `uri` stay. The caller must have checked `uri` against the allowed list.
 */
function redirectWith(reply: FastifyReply, uri: string, params: Record<string, string>) {
  const url = new URL(uri);
  for (const [name, value] of Object.entries(params)) url.searchParams.set(name, value);
  return reply.code(302).header('cache-control', 'no-store').redirect(url.toString());
}

/** Checks an authorization request; a bad client or redirect gets an error page, never a redirect. */
function readAuthRequest(ctx: Ctx, query: Form, reply: FastifyReply): AuthRequest | null {
  // On null the reply has already been sent, so the caller must return without sending again. The
  // client and redirect address are checked first because `fail`, used for later errors, sends the
  // browser to that address.
  const redirectUri = query['redirect_uri'] ?? '';
  if (query['client_id'] !== CLIENT_ID) {
    void errorPage(reply, 'Неизвестный клиент.');
    return null;
  }
  if (!isAllowedRedirect(ctx, redirectUri)) {
    void errorPage(reply, 'Недопустимый адрес возврата (redirect_uri).');
    return null;
  }
  const state = query['state'] ?? '';
  const fail = (description: string) => {
    void redirectWith(reply, redirectUri, {
      error: 'invalid_request',
      error_description: description,
      ...(state ? { state } : {}),
    });
    return null;
  };
  // Absence is accepted because the posted form does not carry this parameter; a value other than
  // `code` is refused.
  if ('response_type' in query && query['response_type'] !== 'code')
    return fail('Unsupported response_type');
  if (!query['code_challenge'] || !/^[A-Za-z0-9_-]{43}$/.test(query['code_challenge']))
    return fail('Missing parameter: code_challenge');
  // a missing method would mean "plain" by the standard: only S256 is taken
  if (query['code_challenge_method'] !== 'S256')
    return fail('Invalid parameter: code challenge method is not supported');
  if (state.length > 512) return fail('Invalid parameter: state');
  return {
    redirect_uri: redirectUri,
    state,
    code_challenge: query['code_challenge'],
    code_challenge_method: 'S256',
    kc_idp_hint: query['kc_idp_hint'] ?? '',
  };
}

function parseForm(body: string): Form {
  const form: Form = {};
  for (const [name, value] of new URLSearchParams(body)) {
    // Refusing a repeat avoids choosing between two values: `grant_type=a&grant_type=b` fails at
    // the second pair.
    if (name in form) throw new OidcError(400, 'invalid_request', `Duplicated parameter: ${name}`);
    form[name] = value;
  }
  return form;
}

const CREDENTIAL_GRANTS = ['password', 'authorization_code'];

/** Answers the stand-in provider page to other machines only when a setting asks for it. */
function loopbackOnly(providerPageOnNetwork: boolean) {
  // Runs as an `onRequest` hook, before the body is read. Returning without a reply lets the
  // request go on to its route, and sending the page ends it here. An unknown remote address
  // counts as another machine.
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (providerPageOnNetwork || LOOPBACK.test(request.socket.remoteAddress ?? '')) return;
    return sendPage(
      reply,
      403,
      `<!doctype html><html lang="ru"><head><meta charset="utf-8"><title>Ошибка входа</title></head><body><p>Эта страница входа отвечает только на компьютере, где запущен сервер (PROVIDER_PAGE_NETWORK=true открывает её для сети).</p></body></html>`,
    );
  };
}

export async function registerOidc(
  app: FastifyInstance,
  ctx: Ctx,
  providerPageOnNetwork = false,
): Promise<void> {
  // The nested `register` gives these routes a scope of their own in Fastify, so the form parser,
  // the removed parsers and the error handler do not touch the rest of the app.
  await app.register(async (scope) => {
    await scope.register(rateLimit, { global: false });
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 16 * 1024 },
      (_request, body, done) => {
        try {
          done(null, parseForm(body as string));
        } catch (error) {
          // Handing the error to `done` brings it to the error handler below, where a repeated
          // parameter is answered as an OAuth error.
          done(error as Error, undefined);
        }
      },
    );
    // token and revoke speak only forms; JSON and the rest are refused as the standard asks
    scope.removeContentTypeParser(['application/json', 'text/plain']);

    scope.setErrorHandler((error, _request, reply) => {
      if (error instanceof OidcError) {
        return reply
          .code(error.status)
          .header('cache-control', 'no-store')
          .send({
            error: error.error,
            error_description: error.description,
            ...(error.code ? { code: error.code } : {}),
          });
      }
      if (error instanceof BusyError) {
        return reply
          .code(503)
          .header('cache-control', 'no-store')
          .header('retry-after', String(error.retryAfter))
          .send({
            error: 'temporarily_unavailable',
            error_description: 'Service temporarily unavailable',
          });
      }
      if (isStorageError(error)) {
        scope.log.error(error);
        return reply.code(503).header('cache-control', 'no-store').send({
          error: 'temporarily_unavailable',
          error_description: 'Service temporarily unavailable',
        });
      }
      // Reached by Fastify's own refusals, such as 413 for a body over 16 KiB or 415 for a content
      // type without a parser. Both are answered as 400 with `invalid_request`.
      const status = (error as { statusCode?: number }).statusCode;
      if (status && status >= 400 && status < 500) {
        return reply
          .code(400)
          .send({ error: 'invalid_request', error_description: 'Malformed request' });
      }
      scope.log.error(error);
      return reply.code(500).send({ error: 'server_error', error_description: 'Unexpected error' });
    });

    const tokenLimit = {
      // after parsing, so that only guesses at credentials count; refreshes are cheap and unguessable
      hook: 'preHandler' as const,
      max: ctx.limits.loginsPerMinute,
      timeWindow: 60_000,
      // True means the request is not counted. A missing or unknown grant type passes uncounted as
      // well, and the handler refuses it.
      allowList: (request: FastifyRequest) =>
        !CREDENTIAL_GRANTS.includes((request.body as Form | undefined)?.['grant_type'] ?? ''),
      // the catalog key lets the app show its own text for it
      errorResponseBuilder: () =>
        new OidcError(
          429,
          'too_many_requests',
          'Too many sign-in attempts',
          'tooManyRequestsError',
        ),
    };

    scope.post(`${BASE}/token`, { config: { rateLimit: tokenLimit } }, async (request, reply) => {
      // A request without a body becomes an empty form and fails in `checkClient`.
      const form = (request.body ?? {}) as Form;
      if (typeof form !== 'object')
        throw new OidcError(400, 'invalid_request', 'Malformed request');
      checkClient(form);
      let answer;
      switch (form['grant_type']) {
        case 'password':
          answer = await passwordGrant(ctx, form);
          break;
        case 'refresh_token':
          answer = await refreshGrant(ctx, form);
          break;
        case 'authorization_code':
          answer = await codeGrant(ctx, form);
          break;
        case undefined:
        case '':
          throw new OidcError(400, 'invalid_request', 'Missing form parameter: grant_type');
        default:
          throw new OidcError(400, 'unsupported_grant_type', 'Unsupported grant_type');
      }
      return reply.header('cache-control', 'no-store').header('pragma', 'no-cache').send(answer);
    });

    // RFC 7009: the answer is 200 whether or not the token was known
    scope.post(`${BASE}/revoke`, async (request, reply) => {
      const form = (request.body ?? {}) as Form;
      checkClient(form);
      const token = field(form, 'token');
      // Tried as a refresh token first, then as an access token whose `sid` names the session.
      // Either kind ends the whole session.
      const sessionId =
        sessionOfRefreshToken(ctx, token) ?? verifyAccessToken(ctx, token)?.sid ?? null;
      if (sessionId) revokeSession(ctx, sessionId);
      return reply.code(200).send();
    });

    const onlyHere = loopbackOnly(providerPageOnNetwork);
    scope.get(`${BASE}/auth`, { onRequest: onlyHere }, async (request, reply) => {
      const query = request.query as Form;
      const auth = readAuthRequest(ctx, query, reply);
      // `readAuthRequest` has already answered; returning the reply tells Fastify so.
      if (!auth) return reply;
      return sendPage(reply, 200, loginPage(auth));
    });

    scope.post(`${BASE}/auth`, { onRequest: onlyHere }, async (request, reply) => {
      const form = (request.body ?? {}) as Form;
      // The page has no `client_id` input, so it is filled in here, after the spread so that a
      // posted one cannot win. The hidden fields come back from the browser and may have been
      // altered, hence the full check again.
      const auth = readAuthRequest(ctx, { ...form, client_id: CLIENT_ID }, reply);
      if (!auth) return reply;
      // The form skips the browser's own check (it shows nothing in every browser and passes
      // addresses that this one refuses): the page itself says what is wrong.
      const typed = typeof form['email'] === 'string' ? form['email'] : '';
      const email = normaliseEmail(typed);
      if (email === '') return sendPage(reply, 400, loginPage(auth, 'Введите email.'));
      if (email.length > 254 || !EMAIL_PATTERN.test(email))
        return sendPage(
          reply,
          400,
          loginPage(auth, 'Введите правильный email, например anna@example.com.', typed),
        );
      // Lookup and insert run without an await between them, so two posts of one new address in
      // this process cannot both insert. The new row is read back to get the complete account
      // record.
      let account: Account | undefined = accountByEmail(ctx, email);
      if (!account) {
        const id = randomUUID();
        ctx.db
          .prepare(
            `INSERT INTO accounts (id, type, email, status, created) VALUES (?, 'USER', ?, 'ACTIVE', ?)`,
          )
          .run(id, email, ctx.clock().toISOString());
        account = accountById(ctx, id)!;
      }
      if (NO_SIGN_IN.includes(account.status)) {
        return sendPage(reply, 403, loginPage(auth, 'Учётная запись отключена.'));
      }
      // the stand-in checks no credentials, so it must not open accounts that have a password
      if (account.password_hash) {
        return sendPage(
          reply,
          403,
          loginPage(auth, 'У этого адреса есть пароль: войдите с ним на экране входа.'),
        );
      }
      // The plain code leaves only in the redirect; the table gets its hash. The life is in
      // seconds, so a setting of 60 adds 60,000 ms to the clock. The redirect address and
      // challenge are stored for `codeGrant` to compare.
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
      return redirectWith(reply, auth.redirect_uri, {
        ...(auth.state ? { state: auth.state } : {}),
        code,
      });
    });
  });
}

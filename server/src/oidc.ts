import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash, randomUUID } from 'node:crypto';
import type { Ctx } from './context.ts';
import { OidcError } from './errors.ts';
import { verifyPassword } from './passwords.ts';
import {
  CLIENT_ID,
  REALM_PATH,
  accountByEmail,
  accountById,
  issueTokens,
  openSession,
  randomToken,
  revokeSession,
  sessionOfRefreshToken,
  sha256,
  useRefreshToken,
  verifyAccessToken,
  type Account,
} from './sessions.ts';
import { EMAIL_PATTERN, normaliseEmail } from './validation.ts';

const BASE = `${REALM_PATH}/protocol/openid-connect`;
const APP_REDIRECT = 'by.lumera.app://auth';

type Form = Record<string, string>;

const INVALID_CREDENTIALS = () => new OidcError(401, 'invalid_grant', 'Invalid user credentials');
const DISABLED = () => new OidcError(400, 'invalid_grant', 'Account disabled');
const SESSION_GONE = () => new OidcError(400, 'invalid_grant', 'Offline user session not found');

// Accounts that may not sign in at all; blocked and inactive ones may, and the REST interface tells them why.
const REFUSED = ['DISABLED', 'DELETED'];

function field(form: Form, name: string): string {
  const value = form[name];
  if (!value) throw new OidcError(400, 'invalid_request', `Missing parameter: ${name}`);
  return value;
}

function checkClient(form: Form): void {
  if (form['client_id'] !== CLIENT_ID)
    throw new OidcError(400, 'invalid_client', 'Invalid client or Invalid client credentials');
}

/** The sign-in redirects this server accepts: the app's own callback on this host, a local dev server, the phone scheme. */
export function isAllowedRedirect(ctx: Ctx, uri: string, host: string | undefined): boolean {
  if (uri === APP_REDIRECT || ctx.redirectUris.includes(uri)) return true;
  let url: URL;
  try {
    url = new URL(uri);
  } catch {
    return false;
  }
  if (url.pathname !== '/auth' || url.search || url.hash || url.username || url.password)
    return false;
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (url.hostname === 'localhost' || url.hostname === '127.0.0.1') return url.protocol === 'http:';
  return host !== undefined && url.host === host;
}

async function passwordGrant(ctx: Ctx, form: Form) {
  const email = normaliseEmail(field(form, 'username'));
  const password = field(form, 'password');
  const account = accountByEmail(ctx, email);
  if (!account) {
    // spend the same time as a real check, so timing does not tell which e-mails exist
    await verifyPassword(
      password,
      'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA',
    );
    throw INVALID_CREDENTIALS();
  }
  const now = ctx.clock();
  if (account.locked_until && new Date(account.locked_until) > now) throw INVALID_CREDENTIALS();
  if (!(await verifyPassword(password, account.password_hash))) {
    const failed = account.failed_logins + 1;
    const lock =
      failed >= ctx.limits.loginAttempts
        ? new Date(now.getTime() + ctx.limits.loginLock * 1000).toISOString()
        : null;
    ctx.db
      .prepare(`UPDATE accounts SET failed_logins = ?, locked_until = ? WHERE id = ?`)
      .run(lock ? 0 : failed, lock, account.id);
    throw INVALID_CREDENTIALS();
  }
  if (REFUSED.includes(account.status) || account.status === 'PENDING_DELETION') throw DISABLED();
  ctx.db
    .prepare(`UPDATE accounts SET failed_logins = 0, locked_until = NULL WHERE id = ?`)
    .run(account.id);
  return issueTokens(ctx, account, openSession(ctx, account.id));
}

async function refreshGrant(ctx: Ctx, form: Form) {
  const outcome = useRefreshToken(ctx, field(form, 'refresh_token'));
  if (!outcome) throw SESSION_GONE();
  const account = accountById(ctx, outcome.accountId);
  if (!account || REFUSED.includes(account.status)) {
    revokeSession(ctx, outcome.sessionId);
    throw SESSION_GONE();
  }
  return issueTokens(ctx, account, outcome.sessionId);
}

function challengeOf(verifier: string): string {
  return createHash('sha256').update(verifier).digest('base64url');
}

async function codeGrant(ctx: Ctx, form: Form) {
  const code = field(form, 'code');
  const redirectUri = field(form, 'redirect_uri');
  const verifier = form['code_verifier'];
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
  if (!account || REFUSED.includes(account.status)) throw DISABLED();
  const sessionId = openSession(ctx, account.id);
  ctx.db
    .prepare(`UPDATE auth_codes SET session_id = ? WHERE code_hash = ?`)
    .run(sessionId, row.code_hash);
  return issueTokens(ctx, account, sessionId);
}

// ---- the page that stands in for the external identity provider ----

interface AuthRequest {
  redirect_uri: string;
  state: string;
  code_challenge: string;
  kc_idp_hint: string;
}

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

const PROVIDERS: Record<string, string> = { google: 'Google', apple: 'Apple' };

function loginPage(request: AuthRequest, error?: string, typed = ''): string {
  const provider = PROVIDERS[request.kc_idp_hint] ?? 'Lumera';
  const hidden = (['redirect_uri', 'state', 'code_challenge', 'kc_idp_hint'] as const)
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

function redirectWith(reply: FastifyReply, uri: string, params: Record<string, string>) {
  const url = new URL(uri);
  for (const [name, value] of Object.entries(params)) url.searchParams.set(name, value);
  return reply.code(302).header('cache-control', 'no-store').redirect(url.toString());
}

/** Checks an authorization request; a bad client or redirect gets an error page, never a redirect. */
function readAuthRequest(
  ctx: Ctx,
  query: Form,
  request: FastifyRequest,
  reply: FastifyReply,
): AuthRequest | null {
  const redirectUri = query['redirect_uri'] ?? '';
  if (query['client_id'] !== CLIENT_ID) {
    void errorPage(reply, 'Неизвестный клиент.');
    return null;
  }
  if (!isAllowedRedirect(ctx, redirectUri, request.headers.host)) {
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
  if ('response_type' in query && query['response_type'] !== 'code')
    return fail('Unsupported response_type');
  if (!query['code_challenge'] || !/^[A-Za-z0-9_-]{43}$/.test(query['code_challenge']))
    return fail('Missing parameter: code_challenge');
  if (query['code_challenge_method'] !== undefined && query['code_challenge_method'] !== 'S256') {
    return fail('Invalid parameter: code challenge method is not supported');
  }
  if (state.length > 512) return fail('Invalid parameter: state');
  return {
    redirect_uri: redirectUri,
    state,
    code_challenge: query['code_challenge'],
    kc_idp_hint: query['kc_idp_hint'] ?? '',
  };
}

function parseForm(body: string): Form {
  const form: Form = {};
  for (const [name, value] of new URLSearchParams(body)) {
    if (name in form) throw new OidcError(400, 'invalid_request', `Duplicated parameter: ${name}`);
    form[name] = value;
  }
  return form;
}

export async function registerOidc(app: FastifyInstance, ctx: Ctx): Promise<void> {
  await app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 16 * 1024 },
      (_request, body, done) => {
        try {
          done(null, parseForm(body as string));
        } catch (error) {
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
          .send({ error: error.error, error_description: error.description });
      }
      const status = (error as { statusCode?: number }).statusCode;
      if (status && status >= 400 && status < 500) {
        return reply
          .code(400)
          .send({ error: 'invalid_request', error_description: 'Malformed request' });
      }
      scope.log.error(error);
      return reply.code(500).send({ error: 'server_error', error_description: 'Unexpected error' });
    });

    scope.post(`${BASE}/token`, async (request, reply) => {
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
      const sessionId =
        sessionOfRefreshToken(ctx, token) ?? (await verifyAccessToken(ctx, token))?.sid ?? null;
      if (sessionId) revokeSession(ctx, sessionId);
      return reply.code(200).send();
    });

    scope.get(`${BASE}/auth`, async (request, reply) => {
      const query = request.query as Form;
      const auth = readAuthRequest(ctx, query, request, reply);
      if (!auth) return reply;
      return sendPage(reply, 200, loginPage(auth));
    });

    scope.post(`${BASE}/auth`, async (request, reply) => {
      const form = (request.body ?? {}) as Form;
      const auth = readAuthRequest(ctx, { ...form, client_id: CLIENT_ID }, request, reply);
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
      if (REFUSED.includes(account.status) || account.status === 'PENDING_DELETION') {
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

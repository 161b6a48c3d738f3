import rateLimit from '@fastify/rate-limit';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type, type TSchema } from 'typebox';
import type { Ctx } from '../context.ts';
import { BusyError, OidcError, isStorageError } from '../errors.ts';
import { CLIENT_ID, REALM_PATH } from '../sessions.ts';
import { EMAIL_PATTERN, normaliseEmail } from '../validation.ts';
import {
  AuthForm,
  AuthQuery,
  CREDENTIAL_GRANTS,
  NO_SIGN_IN,
  RevokeForm,
  TokenForm,
  grant,
  isAllowedRedirect,
  issueCode,
  providerAccount,
  revoke,
  type AuthRequest,
} from './grants.ts';
import { errorPage, loginPage, sendPage } from './pages.ts';

const BASE = `${REALM_PATH}/protocol/openid-connect`;

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;

// a request without a body is answered as one with an empty form
const orEmpty = <T extends TSchema>(form: T) => Type.Union([form, Type.Null()]);

function parseForm(body: string): Record<string, string> {
  const form: Record<string, string> = {};
  for (const [name, value] of new URLSearchParams(body)) {
    if (name in form) throw new OidcError(400, 'invalid_request', `Duplicated parameter: ${name}`);
    form[name] = value;
  }
  return form;
}

const statusOf = (error: unknown) =>
  typeof error === 'object' && error !== null && 'statusCode' in error
    ? Number(error.statusCode)
    : undefined;

const grantOf = (body: unknown) =>
  typeof body === 'object' && body !== null && 'grant_type' in body ? body.grant_type : undefined;

function redirectWith(reply: FastifyReply, uri: string, params: Record<string, string>) {
  const url = new URL(uri);
  for (const [name, value] of Object.entries(params)) url.searchParams.set(name, value);
  return reply.code(302).header('cache-control', 'no-store').redirect(url.toString());
}

/** Checks an authorization request; a bad client or redirect gets an error page, never a redirect. */
function readAuthRequest(ctx: Ctx, query: AuthQuery, reply: FastifyReply): AuthRequest | null {
  const redirectUri = query.redirect_uri ?? '';
  if (query.client_id !== CLIENT_ID) {
    void sendPage(reply, 400, errorPage('Неизвестный клиент.'));
    return null;
  }
  if (!isAllowedRedirect(ctx, redirectUri)) {
    void sendPage(reply, 400, errorPage('Недопустимый адрес возврата (redirect_uri).'));
    return null;
  }
  const state = query.state ?? '';
  const fail = (description: string) => {
    void redirectWith(reply, redirectUri, {
      error: 'invalid_request',
      error_description: description,
      ...(state ? { state } : {}),
    });
    return null;
  };
  if ('response_type' in query && query.response_type !== 'code')
    return fail('Unsupported response_type');
  if (!query.code_challenge || !/^[A-Za-z0-9_-]{43}$/.test(query.code_challenge))
    return fail('Missing parameter: code_challenge');
  // a missing method would mean "plain" by the standard: only S256 is taken
  if (query.code_challenge_method !== 'S256')
    return fail('Invalid parameter: code challenge method is not supported');
  if (state.length > 512) return fail('Invalid parameter: state');
  return {
    redirect_uri: redirectUri,
    state,
    code_challenge: query.code_challenge,
    code_challenge_method: 'S256',
    kc_idp_hint: query.kc_idp_hint ?? '',
  };
}

/** Answers the stand-in provider page to other machines only when a setting asks for it. */
function loopbackOnly(providerPageOnNetwork: boolean) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (providerPageOnNetwork || LOOPBACK.test(request.socket.remoteAddress ?? '')) return;
    return sendPage(
      reply,
      403,
      errorPage(
        'Эта страница входа отвечает только на компьютере, где запущен сервер (PROVIDER_PAGE_NETWORK=true открывает её для сети).',
      ),
    );
  };
}

/** The sign-in server: `token`, `revoke` and the page that stands in for the identity provider. */
const oidcRoutes: FastifyPluginAsyncTypebox<{ ctx: Ctx; providerPageOnNetwork: boolean }> = async (
  scope,
  { ctx, providerPageOnNetwork },
) => {
  await scope.register(rateLimit, { global: false });
  scope.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_request, body, done) => {
      try {
        done(null, parseForm(String(body)));
      } catch (error) {
        done(error instanceof Error ? error : new Error(String(error)), undefined);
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
    const status = statusOf(error);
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
    allowList: (request: FastifyRequest) =>
      !CREDENTIAL_GRANTS.includes(String(grantOf(request.body) ?? '')),
    // the catalog key lets the app show its own text for it
    errorResponseBuilder: () =>
      new OidcError(429, 'too_many_requests', 'Too many sign-in attempts', 'tooManyRequestsError'),
  };

  scope.post(
    `${BASE}/token`,
    { config: { rateLimit: tokenLimit }, schema: { body: orEmpty(TokenForm) } },
    async (request, reply) => {
      const answer = await grant(ctx, request.body ?? {});
      return reply.header('cache-control', 'no-store').header('pragma', 'no-cache').send(answer);
    },
  );

  // RFC 7009: the answer is 200 whether or not the token was known
  scope.post(
    `${BASE}/revoke`,
    { schema: { body: orEmpty(RevokeForm) } },
    async (request, reply) => {
      revoke(ctx, request.body ?? {});
      return reply.code(200).send();
    },
  );

  const onlyHere = loopbackOnly(providerPageOnNetwork);
  scope.get(
    `${BASE}/auth`,
    { onRequest: onlyHere, schema: { querystring: AuthQuery } },
    async (request, reply) => {
      const auth = readAuthRequest(ctx, request.query, reply);
      if (!auth) return reply;
      return sendPage(reply, 200, loginPage(`${BASE}/auth`, auth));
    },
  );

  scope.post(
    `${BASE}/auth`,
    { onRequest: onlyHere, schema: { body: orEmpty(AuthForm) } },
    async (request, reply) => {
      const form = request.body ?? {};
      const auth = readAuthRequest(ctx, { ...form, client_id: CLIENT_ID }, reply);
      if (!auth) return reply;
      const page = (status: number, error: string, typed?: string) =>
        sendPage(reply, status, loginPage(`${BASE}/auth`, auth, error, typed));
      // The form skips the browser's own check (it shows nothing in every browser and passes
      // addresses that this one refuses): the page itself says what is wrong.
      const typed = form.email ?? '';
      const email = normaliseEmail(typed);
      if (email === '') return page(400, 'Введите email.');
      if (email.length > 254 || !EMAIL_PATTERN.test(email))
        return page(400, 'Введите правильный email, например anna@example.com.', typed);
      const account = providerAccount(ctx, email);
      if (NO_SIGN_IN.includes(account.status)) return page(403, 'Учётная запись отключена.');
      // the stand-in checks no credentials, so it must not open accounts that have a password
      if (account.password_hash)
        return page(403, 'У этого адреса есть пароль: войдите с ним на экране входа.');
      const code = issueCode(ctx, account, auth);
      return redirectWith(reply, auth.redirect_uri, {
        ...(auth.state ? { state: auth.state } : {}),
        code,
      });
    },
  );
};

export default oidcRoutes;

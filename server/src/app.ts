import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { systemClock } from './clock.ts';
import type { Ctx } from './context.ts';
import { openDatabase, type Db } from './db.ts';
import { ApiError, BusyError, isStorageError } from './errors.ts';
import { registerAppLinks } from './app-links.ts';
import { applyExpiry, purgeDeletedAccounts } from './hearts.ts';
import { loadSigningKey } from './keys.ts';
import { allowedRedirects } from './oidc/grants.ts';
import oidcRoutes from './oidc/routes.ts';
import restRoutes from './routes/index.ts';
import { hostAllowList } from './hosts.ts';
import { PLAIN_HEADERS, answerClientError, registerSecurityHeaders } from './security-headers.ts';
import { seedIfEmpty } from './seed.ts';
import {
  API_PREFIX,
  DEFAULT_APP_LINKS,
  DEFAULT_LIMITS,
  DEFAULT_PARTNER_MAIL_TO,
  type ServerOptions,
} from './settings.ts';
import { registerWeb } from './web.ts';

export type { ServerOptions } from './settings.ts';

declare module 'fastify' {
  interface FastifyInstance {
    ctx: Ctx;
  }
}

export function openContext(
  db: Db,
  options: Pick<
    ServerOptions,
    'clock' | 'limits' | 'redirectUris' | 'port' | 'publicUrl' | 'partnerMailTo'
  >,
  key: Ctx['key'],
): Ctx {
  return {
    db,
    clock: options.clock ?? systemClock,
    key,
    limits: { ...DEFAULT_LIMITS, ...options.limits },
    redirectUris: allowedRedirects(
      options.port ?? 8080,
      options.publicUrl ?? '',
      options.redirectUris ?? [],
    ),
    publicUrl: (options.publicUrl ?? '').replace(/\/$/, ''),
    partnerMailTo: options.partnerMailTo ?? DEFAULT_PARTNER_MAIL_TO,
  };
}

export function databaseFile(dataDir: string | null): string {
  return dataDir ? path.join(dataDir, 'lumera.db') : ':memory:';
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const db = openDatabase(databaseFile(options.dataDir));
  const ctx = openContext(db, options, await loadSigningKey(options.dataDir));
  if (options.seed ?? true) await seedIfEmpty(ctx, options.demoLogins);

  const app = Fastify({
    logger: options.logger
      ? {
          level: 'info',
          // queries carry sign-in codes and states: log the path only, and never headers
          serializers: {
            req: (req: { method: string; url: string }) => ({
              method: req.method,
              path: req.url.split('?')[0],
            }),
          },
        }
      : false,
    bodyLimit: 64 * 1024,
    // numbers and flags are never guessed from other types
    ajv: { customOptions: { coerceTypes: false, removeAdditional: true, allErrors: false } },
    trustProxy: false,
    clientErrorHandler: answerClientError,
  });
  // the app sends "Content-Type: application/json" on every request, DELETE without a body included
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') done(null, undefined);
    else json(request, body as string, done);
  });
  // the documented answer for any other body type is 415, text included
  app.removeContentTypeParser('text/plain');
  registerSecurityHeaders(app, options.webRoot);
  const knownHost = hostAllowList({ ...options, redirectUris: ctx.redirectUris });
  app.addHook('onRequest', async (request, reply) => {
    if (knownHost(request.headers.host)) return;
    // no page of the app: the plain headers, whatever the path
    return reply.code(421).headers(PLAIN_HEADERS).header('cache-control', 'no-store').send({
      code: 'validationError',
      message: 'This server does not answer to that name (ALLOWED_HOSTS adds names)',
    });
  });
  app.decorate('ctx', ctx);
  app.decorateRequest('account', null);

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof ApiError) {
      return reply
        .code(error.status)
        .send({ code: error.code, ...(error.detail ? { message: error.detail } : {}) });
    }
    if (error instanceof BusyError)
      return reply
        .code(503)
        .header('retry-after', String(error.retryAfter))
        .send({ code: 'serverError' });
    const e = error as {
      validation?: unknown;
      statusCode?: number;
      code?: string;
      message: string;
    };
    if (e.validation) return reply.code(400).send({ code: 'validationError', message: e.message });
    if (e.statusCode === 413)
      return reply.code(413).send({ code: 'validationError', message: 'Body too large' });
    if (e.statusCode && e.statusCode >= 400 && e.statusCode < 500) {
      return reply.code(e.statusCode).send({ code: 'validationError', message: e.message });
    }
    request.log.error(error);
    if (isStorageError(error)) return reply.code(503).send({ code: 'serverError' });
    return reply.code(500).send({ code: 'serverError' });
  });

  await app.register(oidcRoutes, {
    ctx,
    providerPageOnNetwork: options.providerPageOnNetwork ?? false,
  });
  registerAppLinks(app, options.appLinks ?? DEFAULT_APP_LINKS);
  await app.register(restRoutes, { prefix: API_PREFIX, devOutbox: options.devOutbox ?? false });
  await registerWeb(app, options.webRoot);

  const interval = options.maintenanceInterval ?? 0;
  const maintain = () => {
    try {
      applyExpiry(ctx);
      purgeDeletedAccounts(ctx);
    } catch (error) {
      app.log.error(error);
    }
  };
  if (interval > 0) {
    maintain();
    const timer = setInterval(maintain, interval * 1000);
    timer.unref();
    app.addHook('onClose', async () => clearInterval(timer));
  }
  app.addHook('onClose', async () => db.close());
  return app;
}

import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

const BACKEND_PREFIXES = ['/api/', '/realms/'];

function isBackendPath(url: string): boolean {
  return url === '/api' || url === '/realms' || BACKEND_PREFIXES.some((p) => url.startsWith(p));
}

/** A route path of the app has no file extension in its last segment. */
function isRoutePath(url: string): boolean {
  const last = url.split('/').pop() ?? '';
  return !last.includes('.');
}

/**
 * Serves the web build and answers every route path of the app with index.html,
 * so deep links such as /app/places survive a reload.
 */
export async function registerWeb(app: FastifyInstance, webRoot: string | null): Promise<void> {
  const hasBuild = webRoot !== null && fs.existsSync(path.join(webRoot, 'index.html'));
  if (hasBuild) {
    await app.register(fastifyStatic, {
      root: webRoot!,
      wildcard: true,
      index: ['index.html'],
      // caching is decided per answer in security-headers.ts
      cacheControl: false,
      // The build holds brotli and gzip copies of its text files (scripts/compress-build.mjs).
      preCompressed: true,
      setHeaders(res) {
        res.setHeader('vary', 'accept-encoding');
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0];
    if (
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isBackendPath(url) &&
      isRoutePath(url)
    ) {
      if (!hasBuild) {
        return reply
          .code(503)
          .type('text/plain; charset=utf-8')
          .send(
            `The web build is missing in ${webRoot ?? '(none)'}. Run "npm start" to build and serve it.`,
          );
      }
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ code: 'notFound' });
  });
}

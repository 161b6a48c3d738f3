import fs from 'node:fs';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// Answers that are no page of the app (JSON, pictures, documents) may run and embed nothing.
const NOTHING = "default-src 'none'; frame-ancestors 'none'";

// The build names its own files by content: main-ABCD1234.js, styles-…css, media/…-HASH.woff2, and
// chunks whose hash mixes cases, "-" and "_" (chunk-oA_HOQGO.js, chunk--RpIUlD0.js). Files copied
// from public/ (assets/, svg/) keep fixed names however they are spelled.
const HASHED =
  /^\/(?:(?:main|chunk|polyfills|styles|worker)-[A-Za-z0-9_-]{8}\.(?:js|mjs|css)|media\/[^/]+-[A-Za-z0-9_-]{8}\.(?:woff2?|ttf|png|svg|jpe?g|webp))$/;

const isBackend = (url: string) =>
  url === '/api' || url === '/realms' || url.startsWith('/api/') || url.startsWith('/realms/');

/**
 * The app's policy, read from the meta tag that the build wrote into its host page, so the
 * server's header and the phone web views hold the same policy. The header adds what a meta
 * tag cannot carry.
 */
export function appContentPolicy(webRoot: string | null): string {
  const index = webRoot ? path.join(webRoot, 'index.html') : null;
  const html = index && fs.existsSync(index) ? fs.readFileSync(index, 'utf8') : '';
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(html)?.[1];
  const policy = meta?.replace(/&#39;|&apos;/g, "'").replace(/&quot;/g, '"') ?? NOTHING;
  return `${policy}; frame-ancestors 'none'`;
}

// Policy names that the build allows only because a library cannot do without them.
const PASS_THROUGH = ['html', "'allow-duplicates'"];

/**
 * The app's Trusted Types rules without the libraries' pass-through policies, as a report-only
 * policy: what they still do shows as a report, while the enforced policy keeps them working.
 */
export function trustedTypesReportOnly(policy: string): string | null {
  const names = /(?:^|;\s*)trusted-types ([^;]*)/.exec(policy)?.[1];
  if (!names) return null;
  const kept = names.split(/\s+/).filter((name) => name && !PASS_THROUGH.includes(name));
  return `require-trusted-types-for 'script'; trusted-types ${kept.join(' ')}`;
}

function cacheControl(request: FastifyRequest, reply: FastifyReply): string | null {
  const url = request.url.split('?')[0];
  if (isBackend(url)) {
    // what a signed-in account sees must stay out of every cache
    return request.headers.authorization ? 'no-store' : null;
  }
  if (reply.statusCode !== 200) return null;
  if (HASHED.test(url)) return 'public, max-age=31536000, immutable';
  // the host page, catalogs, worker and other files under a fixed name: always revalidated
  return 'no-cache';
}

/** The headers of an answer that is no page of the app, for those written outside Fastify's hooks. */
export const PLAIN_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
  'content-security-policy': NOTHING,
};

const REASONS: Record<number, string> = {
  400: 'Bad Request',
  408: 'Request Timeout',
  431: 'Request Header Fields Too Large',
};

/**
 * Answers a request that Node could not read (a malformed request line, headers over the limit,
 * a timeout) with the headers every other answer carries; Node's own answer has none of them.
 */
export function answerClientError(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? 431
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 408
        : 400;
  const body = JSON.stringify({ code: 'validationError', message: REASONS[status] });
  const headers = {
    ...PLAIN_HEADERS,
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    'cache-control': 'no-store',
    connection: 'close',
  };
  const head = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  socket.end(`HTTP/1.1 ${status} ${REASONS[status]}\r\n${head}\r\n${body}`, () => socket.destroy());
}

/** Headers every answer of this server carries: a content policy, no framing, no sniffing. */
export function registerSecurityHeaders(app: FastifyInstance, webRoot: string | null): void {
  // A build made again while the server runs brings host-page scripts of other hashes: the
  // policy follows its host page, or the app would stop loading until a restart.
  const index = webRoot ? path.join(webRoot, 'index.html') : null;
  let builtAt: string | undefined;
  let appPolicy = NOTHING;
  let reportOnly: string | null = null;
  const readPolicy = () => {
    const stat = index ? fs.statSync(index, { throwIfNoEntry: false }) : undefined;
    const stamp = stat ? `${stat.mtimeMs}:${stat.size}` : '';
    if (stamp === builtAt) return;
    builtAt = stamp;
    appPolicy = appContentPolicy(webRoot);
    reportOnly = trustedTypesReportOnly(appPolicy);
  };
  readPolicy();
  app.addHook('onSend', async (request, reply, payload) => {
    const url = request.url.split('?')[0];
    if (!isBackend(url)) readPolicy();
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    reply.header('x-frame-options', 'DENY');
    // answers with a policy of their own (the stand-in provider page, documents) keep it, unframed
    const own = reply.getHeader('content-security-policy');
    if (typeof own !== 'string')
      reply.header('content-security-policy', isBackend(url) ? NOTHING : appPolicy);
    else if (!own.includes('frame-ancestors'))
      reply.header('content-security-policy', `${own}; frame-ancestors 'none'`);
    if (
      reportOnly &&
      !isBackend(url) &&
      String(reply.getHeader('content-type')).startsWith('text/html')
    )
      reply.header('content-security-policy-report-only', reportOnly);
    const cache = cacheControl(request, reply);
    if (cache) reply.header('cache-control', cache);
    return payload;
  });
}

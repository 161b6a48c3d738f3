/*
 * Tests a server that hands out a web build and the backend from one origin, then one that
 * restarts on a data folder. The first suite writes a small build into a temporary folder and
 * keeps one server for all its tests, so a test that adds or rewrites a file puts the folder back
 * in a finally block. Requests go in through inject, without a network port. The second suite runs
 * two servers in turn on one folder and checks what outlives the first.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/app.ts';
import { DEMO, login, refresh, tempDir } from './helpers.ts';

describe('one origin: the web build beside the backend', () => {
  let app: FastifyInstance;
  let webRoot: string;
  before(async () => {
    webRoot = tempDir();
    // The policy in this meta tag is what the header tests expect back, so changing it means
    // changing appPolicy as well.
    fs.writeFileSync(
      path.join(webRoot, 'index.html'),
      `<!doctype html><meta http-equiv="Content-Security-Policy" content="default-src 'self'; img-src 'self' https://photos.example"><title>Лумера</title>`,
    );
    fs.writeFileSync(path.join(webRoot, 'main-ABC.js'), 'console.log(1)');
    // Eight characters after the dash mark a hashed name that may be cached for good, and the
    // chunk below shows that they can include _ and a dash. Names such as chevron-down-outline.svg
    // have dashes too but must be revalidated.
    fs.writeFileSync(path.join(webRoot, 'main-ABCD1234.js'), 'console.log(2)');
    fs.writeFileSync(path.join(webRoot, 'chunk-oA_HOQG-.js'), 'console.log(3)');
    fs.writeFileSync(path.join(webRoot, 'firebase-messaging-sw.js'), 'self.x = 1');
    fs.mkdirSync(path.join(webRoot, 'svg'));
    fs.writeFileSync(path.join(webRoot, 'svg', 'chevron-down-outline.svg'), '<svg/>');
    fs.mkdirSync(path.join(webRoot, 'assets', 'i18n'), { recursive: true });
    fs.writeFileSync(path.join(webRoot, 'assets', 'i18n', 'ru.json'), '{"serverError":"x"}');
    app = await buildServer({ dataDir: null, webRoot, limits: { passwordCost: 1024 } });
  });
  after(async () => {
    await app.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  it('answers route paths with index.html and files as themselves', async () => {
    // None of these paths is a file in the folder; the page's own router handles them, so each
    // must return index.html, with or without a query string.
    for (const url of [
      '/',
      '/start',
      '/auth?code=x&state=y',
      '/app/places',
      '/user-transactions/5',
    ]) {
      const answer = await app.inject({ method: 'GET', url });
      assert.equal(answer.statusCode, 200, url);
      assert.match(answer.body, /Лумера/, url);
    }
    const script = await app.inject({ method: 'GET', url: '/main-ABC.js' });
    assert.match(script.headers['content-type'] as string, /javascript/);
    assert.equal(
      (await app.inject({ method: 'GET', url: '/firebase-messaging-sw.js' })).statusCode,
      200,
    );
    assert.equal(
      (await app.inject({ method: 'GET', url: '/assets/i18n/ru.json' })).json().serverError,
      'x',
    );
  });

  it('sends the compressed copies of the build to clients that accept them', async () => {
    const script = 'console.log(1)';
    const page = fs.readFileSync(path.join(webRoot, 'index.html'));
    // The copies are written while the server is already running, so it has to find them without a
    // restart.
    fs.writeFileSync(path.join(webRoot, 'main-ABC.js.br'), zlib.brotliCompressSync(script));
    fs.writeFileSync(path.join(webRoot, 'index.html.gz'), zlib.gzipSync(page));
    try {
      const get = (url: string, encoding?: string) =>
        app.inject({
          method: 'GET',
          url,
          headers: encoding ? { 'accept-encoding': encoding } : {},
        });

      // The client lists gzip first, but this script has a brotli copy alone, so br is the answer.
      // The content type must remain that of the script and not of the .br file.
      const br = await get('/main-ABC.js', 'gzip, deflate, br');
      assert.equal(br.headers['content-encoding'], 'br');
      assert.match(br.headers['content-type'] as string, /javascript/);
      // Vary tells caches to keep compressed and plain answers apart; without it a client that
      // cannot decode brotli might be handed the stored copy.
      assert.match(br.headers['vary'] as string, /accept-encoding/i);
      // rawPayload holds the bytes as sent; reading them as text would spoil the compressed data.
      assert.equal(zlib.brotliDecompressSync(br.rawPayload).toString(), script);

      // A route path gets the page's gzip copy.
      const route = await get('/app/places', 'gzip');
      assert.equal(route.headers['content-encoding'], 'gzip');
      assert.match(route.headers['content-type'] as string, /text\/html/);
      assert.match(zlib.gunzipSync(route.rawPayload).toString(), /Лумера/);

      // Three ways to end up with the plain file: no header, identity only, and an accepted
      // encoding for which no copy exists.
      for (const [url, encoding] of [
        ['/main-ABC.js', undefined],
        ['/main-ABC.js', 'identity'],
        ['/firebase-messaging-sw.js', 'br'], // no copy made: the file as it is
      ] as const) {
        const plain = await get(url, encoding);
        assert.equal(plain.headers['content-encoding'], undefined, `${url} ${encoding}`);
        assert.equal(plain.statusCode, 200);
      }
    } finally {
      // Removed even after a failure, so that later tests see the build without copies.
      fs.rmSync(path.join(webRoot, 'main-ABC.js.br'));
      fs.rmSync(path.join(webRoot, 'index.html.gz'));
    }
  });

  it('gives a JSON 404 for missing files and unknown backend paths, never index.html', async () => {
    // An absent asset, an unknown API path, an unknown realm and a path that climbs out through
    // encoded slashes. Returning the page here would give a script or API client HTML with status
    // 200 in place of an error.
    for (const url of [
      '/assets/x.png',
      '/api/nothing',
      '/realms/other',
      '/assets/..%2F..%2F..%2Fetc%2Fhosts',
    ]) {
      const answer = await app.inject({ method: 'GET', url });
      assert.equal(answer.statusCode, 404, url);
      assert.equal(answer.json().code, 'notFound', url);
    }
    // The status is left open, since the path may be normalised before it reaches a route. What
    // counts is that the password file, whose lines look like root:, does not come back.
    const climbing = await app.inject({ method: 'GET', url: '/../../etc/passwd' });
    assert.doesNotMatch(climbing.body, /root:/);
  });

  it('puts the security headers and the right caching on every kind of answer', async () => {
    const user = (await login(app, DEMO.userEmail, DEMO.userPassword)).json();
    // The page's own policy with frame-ancestors added. Browsers ignore that directive in a meta
    // tag, so it has to come from the header.
    const appPolicy =
      "default-src 'self'; img-src 'self' https://photos.example; frame-ancestors 'none'";
    const backendPolicy = "default-src 'none'; frame-ancestors 'none'";
    // A case without cache leaves the caching header unchecked. The sign-in page is matched by a
    // pattern that fixes the start and end of its policy and leaves the middle free. Errors are in
    // the list as well, because a 401 or 404 needs the same headers as a success.
    const cases: { url: string; signedIn?: boolean; policy: RegExp | string; cache?: string }[] = [
      { url: '/', policy: appPolicy, cache: 'no-cache' },
      { url: '/app/places', policy: appPolicy, cache: 'no-cache' },
      { url: '/main-ABCD1234.js', policy: appPolicy, cache: 'public, max-age=31536000, immutable' },
      {
        url: '/chunk-oA_HOQG-.js',
        policy: appPolicy,
        cache: 'public, max-age=31536000, immutable',
      },
      { url: '/svg/chevron-down-outline.svg', policy: appPolicy, cache: 'no-cache' },
      { url: '/assets/i18n/ru.json', policy: appPolicy, cache: 'no-cache' },
      { url: '/firebase-messaging-sw.js', policy: appPolicy, cache: 'no-cache' },
      { url: '/assets/x.png', policy: appPolicy },
      { url: '/api/client/info', signedIn: true, policy: backendPolicy, cache: 'no-store' },
      { url: '/api/client/info', policy: backendPolicy },
      {
        url: '/api/public/agreement?type=TERMS_OF_USE',
        policy: "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
      },
      {
        url: '/api/media/places/1-1.svg',
        policy: "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
      },
      { url: '/api/nothing', policy: backendPolicy },
      {
        url: '/realms/tovana-public/protocol/openid-connect/auth?client_id=tovana',
        policy: /^default-src 'none'; style-src 'unsafe-inline'.*frame-ancestors 'none'/,
        cache: 'no-store',
      },
    ];
    for (const c of cases) {
      const answer = await app.inject({
        method: 'GET',
        url: c.url,
        headers: c.signedIn ? { authorization: `Bearer ${user.access_token}` } : {},
      });
      const h = answer.headers;
      assert.equal(h['x-content-type-options'], 'nosniff', c.url);
      assert.equal(h['referrer-policy'], 'no-referrer', c.url);
      assert.equal(h['x-frame-options'], 'DENY', c.url);
      // Strings must match exactly, so an extra directive fails the test too.
      if (typeof c.policy === 'string') assert.equal(h['content-security-policy'], c.policy, c.url);
      else assert.match(h['content-security-policy'] as string, c.policy, c.url);
      if (c.cache) assert.equal(h['cache-control'], c.cache, c.url);
    }
    // A refused sign-in is an answer of the token endpoint as well and must not be stored by
    // caches.
    const token = await login(app, DEMO.userEmail, 'Wrong1234!');
    assert.equal(token.headers['cache-control'], 'no-store');
    assert.equal(token.headers['content-security-policy'], backendPolicy);
  });

  it('gives a host page built again while it runs the policy of that build', async () => {
    const index = path.join(webRoot, 'index.html');
    const before = fs.readFileSync(index, 'utf8');
    // Asks for a route path and not the file, so the header belongs to the page as served to a
    // visitor.
    const policyOf = async () =>
      (await app.inject({ method: 'GET', url: '/start' })).headers['content-security-policy'];
    try {
      assert.match((await policyOf()) as string, /^default-src 'self'; img-src/);
      // The page is replaced under the running server. If the policy had been read once at start,
      // the header would still carry the old one, and the browser would block scripts that the new
      // build allows by hash.
      fs.writeFileSync(
        index,
        `<!doctype html><meta http-equiv="Content-Security-Policy" content="script-src 'self' 'sha256-NEW='"><title>Лумера</title>`,
      );
      assert.equal(await policyOf(), "script-src 'self' 'sha256-NEW='; frame-ancestors 'none'");
    } finally {
      fs.writeFileSync(index, before);
    }
    // Also shows that a second change is noticed, and that later tests get the first page back.
    assert.match((await policyOf()) as string, /^default-src 'self'; img-src/);
  });

  it('serves the two legal documents', async () => {
    for (const type of ['TERMS_OF_USE', 'PRIVACY_POLICY']) {
      const answer = await app.inject({ method: 'GET', url: `/api/public/agreement?type=${type}` });
      assert.equal(answer.statusCode, 200);
      assert.match(answer.headers['content-type'] as string, /text\/html/);
    }
    // A type outside the two known ones, here shaped like a path, is refused as invalid input.
    assert.equal(
      (await app.inject({ method: 'GET', url: '/api/public/agreement?type=../../x' })).json().code,
      'validationError',
    );
  });

  it('mails partner requests to the outbox and limits them', async () => {
    const send = (payload: object) =>
      app.inject({ method: 'POST', url: '/api/public/email/send', payload });
    // A plus sign, dashes and an empty message are allowed. The three that follow are refused: a
    // leading space is not trimmed away, the last part of the domain needs more than one letter,
    // and 10,000 characters are too long.
    assert.equal((await send({ from: 'cafe+new@my-place.by', message: '' })).statusCode, 200);
    assert.equal((await send({ from: ' cafe@place.by' })).json().code, 'validationError');
    assert.equal((await send({ from: 'cafe@place.b' })).json().code, 'validationError');
    assert.equal(
      (await send({ from: 'cafe@place.by', message: 'x'.repeat(10_000) })).json().code,
      'validationError',
    );
    // The newest mail must still be the accepted one, which shows that the refused requests left
    // nothing in the outbox.
    const mail = app.ctx.db
      .prepare(`SELECT recipient, body FROM outbox ORDER BY id DESC LIMIT 1`)
      .get() as { recipient: string; body: string };
    assert.equal(mail.recipient, 'partners@lumera.local');
    assert.match(mail.body, /cafe\+new@my-place\.by/);
    // With the accepted request above these make five valid ones; the next must hit the limit.
    for (let i = 0; i < 4; i++) await send({ from: 'cafe@place.by' });
    assert.equal((await send({ from: 'cafe@place.by' })).json().code, 'tooManyRequestsError');
  });

  it('refuses bodies that are too large or not JSON', async () => {
    // The JSON is well formed and 100,012 bytes long, so size alone is the reason for the 413.
    const big = await app.inject({
      method: 'POST',
      url: '/api/register/user',
      headers: { 'content-type': 'application/json' },
      payload: `{"email":"${'a'.repeat(100_000)}"}`,
    });
    assert.equal(big.statusCode, 413);
    assert.equal(big.json().code, 'validationError');
    // The payload is valid JSON each time; the declared type decides. Fastify parses text/plain by
    // default, so that type has to be turned off explicitly to get a 415.
    for (const type of ['text/xml', 'text/plain', 'text/plain; charset=utf-8']) {
      const text = await app.inject({
        method: 'POST',
        url: '/api/register/user',
        headers: { 'content-type': type },
        payload: '{"email":"a@b.cd"}',
      });
      assert.equal(text.statusCode, 415, type);
      assert.equal(text.json().code, 'validationError', type);
    }
  });
});

describe('a data folder', () => {
  it('keeps the data, the signing key and offline sessions over a restart', async () => {
    const dataDir = tempDir();
    try {
      const first = await buildServer({ dataDir, webRoot: null, limits: { passwordCost: 1024 } });
      const tokens = (await login(first, DEMO.userEmail, DEMO.userPassword)).json();
      await first.close();
      const key = fs.statSync(path.join(dataDir, 'signing-key.json'));
      // Masks the group and other permission bits: 0o600 & 0o077 is 0, while 0o644 would leave
      // 0o044.
      assert.equal(key.mode & 0o077, 0, 'the key is readable by its owner only');

      const second = await buildServer({ dataDir, webRoot: null, limits: { passwordCost: 1024 } });
      // The token was signed by the first server, so it is accepted here only if the second one
      // loaded the same key and still knows the session.
      const info = await second.inject({
        method: 'GET',
        url: '/api/client/info',
        headers: { authorization: `Bearer ${tokens.access_token}` },
      });
      assert.equal(info.statusCode, 200);
      const refreshed = await refresh(second, tokens.refresh_token);
      assert.equal(refreshed.statusCode, 200);
      // Seeding again on the second start would change the count or fail on rows already there.
      assert.equal(
        (second.ctx.db.prepare(`SELECT COUNT(*) AS n FROM places`).get() as { n: number }).n,
        30,
        'seeded once',
      );
      await second.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

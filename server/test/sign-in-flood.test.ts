/*
 * Checks the access token test on its own and then the server's behaviour when password guesses
 * arrive faster than they can be hashed. The first part calls verifyAccessToken directly with
 * tokens that each differ from a good one in some way. The flood part first injects a burst of
 * requests to see the queue turn work away, then listens on a real port and compares the rate of
 * signed-in reads with and without guesses. Those guesses come from a worker thread that is
 * steered by the messages start, stop and report, so that producing them does not take time from
 * the event loop that serves and measures the reads.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { KeyObject, sign } from 'node:crypto';
import http from 'node:http';
import { Worker } from 'node:worker_threads';
import type { AddressInfo } from 'node:net';
import { SignJWT, generateKeyPair } from 'jose';
import { issuer, verifyAccessToken } from '../src/sessions.ts';
import { DEMO, TOKEN_PATH, form, login, signIn, testServer } from './helpers.ts';

/**
 * Gives the encoded body as plain text, for requests sent over a real socket instead of being
 * injected.
 */
const passwordForm = (username: string, password: string) =>
  new URLSearchParams({
    username,
    password,
    client_id: 'tovana',
    grant_type: 'password',
  }).toString();

// 180 password guesses a second at unknown e-mails, nine every 50 ms, until told to stop;
// "report" answers once every guess sent has its answer.
const ATTACKER = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });
let guesses = 0, timer = null;
const statuses = {}, pending = new Set();
function guess() {
  guesses += 1;
  const body = new URLSearchParams({ username: 'guess' + guesses + '@example.com', password: 'Wrong1234!', client_id: 'tovana', grant_type: 'password' }).toString();
  const done = new Promise((resolve) => {
    const request = http.request({ host: '127.0.0.1', port: workerData.port, method: 'POST', path: workerData.path, agent,
      headers: { 'content-type': 'application/x-www-form-urlencoded' } }, (response) => {
      response.resume();
      response.on('end', () => { statuses[response.statusCode] = (statuses[response.statusCode] || 0) + 1; resolve(); });
    });
    request.on('error', () => { statuses.error = (statuses.error || 0) + 1; resolve(); });
    request.end(body);
  });
  pending.add(done);
  done.then(() => pending.delete(done));
}
parentPort.on('message', async (message) => {
  if (message === 'start') timer = setInterval(() => { for (let i = 0; i < 9; i++) guess(); }, 50);
  if (message === 'stop') clearInterval(timer);
  if (message === 'report') {
    await Promise.all([...pending]);
    parentPort.postMessage({ guesses, statuses });
  }
});
`;

describe('the synchronous bearer check', () => {
  it('takes the tokens it signed and refuses every altered, foreign or stale one', async () => {
    const s = await testServer();
    try {
      const user = await signIn(s.app);
      const ctx = s.app.ctx;
      const token = user.tokens.access_token;
      // The three parts are kept so that the cases below can join a genuine part with an altered
      // one.
      const [head, body, signature] = token.split('.');
      const claims = JSON.parse(Buffer.from(body, 'base64url').toString());
      assert.deepEqual(verifyAccessToken(ctx, token), { sub: claims.sub, sid: claims.sid });

      const now = Math.floor(s.now().getTime() / 1000);
      // With no arguments this makes a token the check accepts. The payload argument can replace
      // typ or sid or add a claim such as nbf, but issuer, subject, issue time and expiry are set
      // afterwards and win. Since now was read once, each of these tokens expires at the same
      // moment, however late it is signed.
      const signed = (
        payload: Record<string, unknown>,
        header: Record<string, unknown> = {},
        key = ctx.key.privateKey,
      ) =>
        new SignJWT({ typ: 'Bearer', sid: claims.sid, ...payload })
          .setProtectedHeader({ alg: 'ES256', kid: ctx.key.kid, ...header })
          .setIssuer(issuer())
          .setSubject(claims.sub)
          .setIssuedAt(now)
          .setExpirationTime(now + 60)
          .sign(key);
      const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
      // Signs without SignJWT, which refuses to produce a critical header it does not know, and
      // takes the payload as already encoded text. The ieee-p1363 form is needed because a JWT
      // carries an ES256 signature as two raw numbers side by side, while Node's default is DER.
      const signedByHand = (header: unknown, payload: string) => {
        const data = `${b64(header)}.${payload}`;
        const key = KeyObject.from(ctx.key.privateKey);
        return `${data}.${sign('sha256', Buffer.from(data), { key, dsaEncoding: 'ieee-p1363' }).toString('base64url')}`;
      };
      // the last character of a signature carries spare bits: another spelling of the same bytes
      const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
      // An ES256 signature has 64 bytes, or 512 bits, and takes 86 characters of 6 bits, or 516,
      // so the last 4 bits mean nothing. Flipping the lowest one turns a final A into Q's
      // neighbour in no decoded byte: A becomes B and the bytes stay equal, which the next
      // assertion confirms.
      const last = alphabet.indexOf(signature.at(-1)!);
      const respelt = signature.slice(0, -1) + alphabet[last ^ 1];
      assert.deepEqual(Buffer.from(respelt, 'base64url'), Buffer.from(signature, 'base64url'));
      // A control for the hand-made signatures: this one is accepted, even without a key id, so
      // the critical header case below is refused for its header and not for a badly made
      // signature.
      assert.notEqual(verifyAccessToken(ctx, signedByHand({ alg: 'ES256' }, body)), null);
      // Each case should keep as much of a good token as it can, so that a null answer points at
      // the property it names. Signed cases are complete tokens with one change; the altered
      // payloads keep the old signature, which no longer matches them.
      const cases: [string, string][] = [
        [
          'a signature of another key',
          await signed({}, {}, (await generateKeyPair('ES256')).privateKey),
        ],
        ['the ID token', (user.tokens as unknown as { id_token: string }).id_token],
        ['another type', await signed({ typ: 'Refresh' })],
        [
          'an unknown critical header',
          signedByHand({ alg: 'ES256', kid: ctx.key.kid, crit: ['x-later'], 'x-later': 1 }, body),
        ],
        ['not valid before a later time', await signed({ nbf: now + 30 })],
        ['an altered payload', `${head}.${b64({ ...claims, sub: 'someone' })}.${signature}`],
        ['no algorithm', `${b64({ alg: 'none' })}.${body}.`],
        ['HS256', `${b64({ alg: 'HS256', typ: 'JWT' })}.${body}.${signature}`],
        ['a respelt signature', `${head}.${body}.${respelt}`],
        ['two parts', `${head}.${body}`],
        ['a payload that is no object', `${head}.${b64([1])}.${signature}`],
      ];
      for (const [name, forged] of cases) assert.equal(verifyAccessToken(ctx, forged), null, name);

      // expiry is read from the server's clock, to the second
      s.advance(59_000);
      // The new token still ends at now + 60, so after 59 seconds it has one second left and
      // passes. One more second brings the clock to the expiry itself, which already counts as
      // expired.
      assert.notEqual(verifyAccessToken(ctx, await signed({})), null);
      s.advance(1_000);
      assert.equal(verifyAccessToken(ctx, token), null, 'expired');
    } finally {
      await s.app.close();
    }
  });
});

describe('sign-in under a flood', () => {
  it('refuses hashing work past its queue with 503 and Retry-After, in the sign-in form', async () => {
    const s = await testServer({ limits: { passwordCost: 16384, loginsPerMinute: 10_000 } });
    try {
      const answers = await Promise.all(
        Array.from({ length: 60 }, (_, i) =>
          s.app.inject({
            method: 'POST',
            url: TOKEN_PATH,
            remoteAddress: `10.1.${i >> 8}.${i & 255}`,
            ...form({
              username: `guess${i}@example.com`,
              password: 'Wrong1234!',
              client_id: 'tovana',
              grant_type: 'password',
            }),
          }),
        ),
      );
      // How many requests find room is left open, since it depends on timing. What must hold is
      // that some are turned away and that the others get the ordinary 401, with no third kind of
      // answer.
      const busy = answers.filter((a) => a.statusCode === 503);
      assert.ok(busy.length > 0, 'the queue is bounded');
      assert.ok(
        answers.every((a) => a.statusCode === 503 || a.statusCode === 401),
        answers.map((a) => a.statusCode).join(','),
      );
      assert.deepEqual(busy[0].json(), {
        error: 'temporarily_unavailable',
        error_description: 'Service temporarily unavailable',
      });
      assert.ok(Number(busy[0].headers['retry-after']) >= 1);
      assert.equal(busy[0].headers['cache-control'], 'no-store');
      // once the queue has drained, a right password signs in
      assert.equal((await login(s.app, DEMO.userEmail, DEMO.userPassword)).statusCode, 200);
    } finally {
      await s.app.close();
    }
  });

  it('keeps signed-in reads at half their rate or more under 180 guesses a second from many addresses', async () => {
    // the real hash cost; the per-address limit is lifted, standing in for a few hundred addresses
    const s = await testServer({
      // The timed test runs on the real clock. One bearer token serves the whole measurement,
      // which can take 3 attempts of 6 turns of about 1.45 seconds, or some 26 seconds, so its
      // life must be longer than that.
      clock: () => new Date(),
      limits: { passwordCost: 16384, loginsPerMinute: 1_000_000, accessTokenLife: 300 },
    });
    // Port 0 lets the system choose a free port, so test files running in parallel do not collide;
    // the chosen one is read back from the socket.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = s.app.server.address() as AddressInfo;
    const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });
    // Resolves with whatever status the server gives, 503 included, and rejects when the request
    // itself fails. Callers therefore have to check the status.
    const send = (method: string, path: string, headers: http.OutgoingHttpHeaders, body = '') =>
      new Promise<{ status: number; body: string }>((resolve, reject) => {
        const request = http.request(
          { host: '127.0.0.1', port, method, path, headers, agent },
          (response) => {
            let text = '';
            response.setEncoding('utf8');
            response.on('data', (chunk: string) => (text += chunk));
            response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
          },
        );
        request.on('error', reject);
        request.end(body);
      });
    const tokenRequest = (body: string) =>
      send('POST', TOKEN_PATH, { 'content-type': 'application/x-www-form-urlencoded' }, body);
    try {
      const signedIn = await tokenRequest(passwordForm(DEMO.userEmail, DEMO.userPassword));
      assert.equal(signedIn.status, 200, signedIn.body);
      const bearer = { authorization: `Bearer ${JSON.parse(signedIn.body).access_token}` };

      // eight readers one after another each, for the given time; answers per second
      const readRate = async (ms: number) => {
        const until = performance.now() + ms;
        let reads = 0;
        await Promise.all(
          Array.from({ length: 8 }, async () => {
            while (performance.now() < until) {
              const answer = await send('GET', '/api/client/info', bearer);
              assert.equal(answer.status, 200, answer.body);
              reads += 1;
            }
          }),
        );
        return (reads * 1000) / ms;
      };

      await readRate(300); // warm-up
      // the attacker is another machine: its requests are sent from a thread of their own
      const attacker = new Worker(ATTACKER, { eval: true, workerData: { port, path: TOKEN_PATH } });
      // Resolves with the next message from the worker, which posts one in reply to report. The
      // listener is attached when this is called, so it is called before the question is posted.
      const told = () =>
        new Promise<{ guesses: number; statuses: Record<number, number> }>((resolve) =>
          attacker.once('message', resolve),
        );
      // The 250 ms lead lets about five ticks of nine guesses, some 45, reach the server before
      // the measurement begins. The stop message ends new guesses but does not wait for answers
      // still due.
      const floodFor = async (ms: number) => {
        attacker.postMessage('start');
        await new Promise((resolve) => setTimeout(resolve, 250));
        const rate = await readRate(ms);
        attacker.postMessage('stop');
        return rate;
      };

      // Side by side in one run, in short turns, so that other work on the machine slows both
      // sides alike; a run of bad luck is outweighed by another try or two (today's code,
      // without the queue, keeps 0.01 in every turn).
      let best = { loaded: 0, unloaded: 1 };
      // The starting ratio of 0 makes the first attempt run, and an attempt that reaches a half
      // ends the loop. Each attempt adds up six turns on both sides before dividing, so one odd
      // turn weighs little.
      for (let attempt = 0; attempt < 3 && best.loaded < best.unloaded / 2; attempt++) {
        const sum = { loaded: 0, unloaded: 0 };
        for (let turn = 0; turn < 6; turn++) {
          sum.unloaded += await readRate(600);
          sum.loaded += await floodFor(600);
        }
        if (sum.loaded / sum.unloaded > best.loaded / best.unloaded)
          best = { loaded: sum.loaded / 6, unloaded: sum.unloaded / 6 };
      }
      // The time is taken before the report is requested, so the wait for outstanding guesses
      // counts towards how long a right password needs.
      const floodEnded = performance.now();
      const report = told();
      attacker.postMessage('report');
      const { guesses, statuses } = await report;
      await attacker.terminate();
      const { loaded, unloaded } = best;

      // a right password gets through within a few seconds, waiting as Retry-After says
      let answer = await tokenRequest(passwordForm(DEMO.staffEmail, DEMO.staffPassword));
      // Another try follows a 503 after 200 ms, until five seconds have passed since the flood.
      // Any other status leaves the loop at once and is judged by the assertion on 200 below.
      while (answer.status === 503 && performance.now() - floodEnded < 5000) {
        await new Promise((resolve) => setTimeout(resolve, 200));
        answer = await tokenRequest(passwordForm(DEMO.staffEmail, DEMO.staffPassword));
      }
      const signInAfter = performance.now() - floodEnded;

      const ratio = loaded / unloaded;
      const seen = Object.entries(statuses)
        .map(([status, n]) => `${n}×${status}`)
        .join(', ');
      // Printed before the assertions, so the measured numbers are there when one of them fails
      // too.
      console.log(
        `signed-in reads under the flood: ${ratio.toFixed(2)} of their unloaded rate ` +
          `(${loaded.toFixed(0)} against ${unloaded.toFixed(0)} a second); ${guesses} guesses (${seen}); ` +
          `a right password signed in ${(signInAfter / 1000).toFixed(2)} s after the flood`,
      );
      assert.equal(answer.status, 200, answer.body);
      assert.ok(signInAfter < 5000);
      assert.ok(ratio >= 0.5, `reads kept ${ratio.toFixed(2)} of their rate`);
    } finally {
      // The kept-alive client connections are dropped first, so that closing the server does not
      // meet idle sockets held open from this side.
      agent.destroy();
      await s.app.close();
    }
  });
});

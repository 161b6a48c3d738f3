/*
 * Checks the two hourly limits on mails from the registration routes, one for each client address
 * and one for each e-mail address. Requests go through inject with a chosen remoteAddress, so one
 * process can play many clients, and queued mails are counted in the outbox table. The hour passes
 * by moving the test server's clock, not by waiting.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { readSettings } from '../src/settings.ts';
import { DEMO, testServer } from './helpers.ts';

const HOUR = 60 * 60 * 1000;

/**
 * Calls that name no remoteAddress count as the same client.
 */
const ask = (app: FastifyInstance, route: string, email: string, remoteAddress = '10.2.0.1') =>
  app.inject({
    method: 'POST',
    url: `/api/register/${route}`,
    remoteAddress,
    payload: { email },
  });

const mails = (app: FastifyInstance) =>
  (
    app.ctx.db.prepare(`SELECT count(*) AS n FROM outbox WHERE kind = 'MAIL'`).get() as {
      n: number;
    }
  ).n;

describe('mail limits of registration and reset', () => {
  it('holds one client address to its mails an hour, over every mail route, until the hour has passed', async () => {
    // The limit equals the number of requests in the list below, so the next one from this client
    // is the first over it.
    const s = await testServer({ limits: { mailsPerHour: 4 } });
    try {
      // a new address, an existing one (a note without a code), a reset, a new code
      const asked: [string, string][] = [
        ['user', 'one@example.com'],
        ['user', DEMO.userEmail],
        ['reset-password', 'nobody@example.com'],
        ['new-code', 'one@example.com'],
      ];
      for (const [route, email] of asked)
        assert.equal((await ask(s.app, route, email)).statusCode, 200, `${route} ${email}`);
      const before = mails(s.app);
      // Repeats the four requests and adds a fresh address, so the refusal depends neither on the
      // route nor on the e-mail.
      for (const [route, email] of [...asked, ['user', 'two@example.com']]) {
        const refused = await ask(s.app, route, email);
        assert.equal(refused.statusCode, 429, route);
        assert.deepEqual(refused.json(), { code: 'tooManyRequestsError' });
      }
      assert.equal(mails(s.app), before, 'nothing more was queued');
      // other clients go on
      assert.equal((await ask(s.app, 'user', 'two@example.com', '10.2.0.2')).statusCode, 200);
      // One second short of the hour the client is still held. The next step completes exactly
      // 3,600,000 ms, and the early mails no longer count.
      s.advance(HOUR - 1000);
      assert.equal((await ask(s.app, 'user', 'three@example.com')).statusCode, 429);
      s.advance(1000);
      assert.equal((await ask(s.app, 'user', 'three@example.com')).statusCode, 200);
    } finally {
      await s.app.close();
    }
  });

  it('holds one e-mail address to five mails an hour from any clients, whether it has an account or not', async () => {
    const s = await testServer();
    try {
      for (const email of [DEMO.userEmail, 'stranger@example.com']) {
        // Each of the five requests comes from another client, so the client limit cannot be what
        // refuses the sixth. That one uses another route, which shows that the routes share the
        // count for an address.
        for (let i = 0; i < 5; i++)
          assert.equal((await ask(s.app, 'user', email, `10.3.0.${i}`)).statusCode, 200);
        const refused = await ask(s.app, 'reset-password', email, '10.3.1.1');
        assert.equal(refused.statusCode, 429, email);
        assert.equal(refused.json().code, 'tooManyRequestsError');
      }
      // a new code for an address with none sends nothing and counts nothing
      for (let i = 0; i < 8; i++)
        assert.equal((await ask(s.app, 'new-code', 'quiet@example.com')).statusCode, 200);
      // Had the eight requests above counted, this one would be over the five for the address.
      assert.equal((await ask(s.app, 'user', 'quiet@example.com')).statusCode, 200);
      s.advance(HOUR);
      assert.equal(
        (await ask(s.app, 'reset-password', DEMO.userEmail, '10.3.1.1')).statusCode,
        200,
      );
    } finally {
      await s.app.close();
    }
  });

  it('takes the client limit from MAILS_PER_HOUR', () => {
    assert.equal(readSettings({}).server.limits?.mailsPerHour, 10);
    assert.equal(readSettings({ MAILS_PER_HOUR: '100' }).server.limits?.mailsPerHour, 100);
  });
});

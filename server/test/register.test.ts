/*
 * Drives registration and password reset over HTTP: ask for a code, confirm it to get a state,
 * then spend the state on a password. Codes are read from the outbox table, where mails end up as
 * rows. A new server for each test keeps attempts, limits and the clock apart, and time passes by
 * s.advance instead of waiting.
 */
import { describe, it, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { DEMO, login, testServer, type TestServer } from './helpers.ts';

describe('registration and password reset', () => {
  let s: TestServer;
  beforeEach(async () => {
    s = await testServer();
  });
  afterEach(() => s.app.close());

  const post = (url: string, payload: unknown) =>
    s.app.inject({ method: 'POST', url: `/api/register/${url}`, payload: payload as object });

  /** The code of the newest mail to an address, as a tester reads it from the outbox. */
  function mailedCode(email: string): string {
    // Newest row first, because an address can have several mails after asking for another code,
    // as the lock test does.
    const row = s.app.ctx.db
      .prepare(
        `SELECT body FROM outbox WHERE kind = 'MAIL' AND recipient = ? ORDER BY id DESC LIMIT 1`,
      )
      .get(email) as { body: string } | undefined;
    // Takes the first six digits in a row. No mail, or one without a code, ends as undefined and
    // fails the assertion with the address in its message.
    const code = /(\d{6})/.exec(row?.body ?? '')?.[1];
    assert.ok(code, `a code was mailed to ${email}`);
    return code;
  }

  // Guaranteed to differ from the real code: 000000 is answered with 111111, everything else with
  // 000000.
  const wrong = (code: string) => (code === '000000' ? '111111' : '000000');

  it('registers in three steps and signs in with the new password', async () => {
    const email = 'fresh@example.com';
    // Sent in mixed case but looked up in lower case below, so the test also requires the address
    // to be stored in lower case.
    assert.equal((await post('user', { email: 'Fresh@Example.com' })).statusCode, 200);
    const confirm = await post('confirm', { email, code: mailedCode(email) });
    assert.equal(confirm.statusCode, 200);
    const { state } = confirm.json();
    assert.ok(state);
    // The two refused passwords must not use up the state, for the same one is accepted right
    // after them. The first is seven characters long, the second has letters and digits but no
    // special character.
    assert.equal(
      (await post('password', { state, password: 'short1!' })).json().code,
      'validationError',
    );
    assert.equal(
      (await post('password', { state, password: 'NoSpecial123' })).json().code,
      'validationError',
    );
    assert.equal(
      (await post('password', { state, password: 'Sëcret123' })).statusCode,
      200,
      'any non-Latin character counts as special',
    );
    assert.equal(
      (await post('password', { state, password: 'Sëcret123' })).json().code,
      'verificationCodeValidationError',
      'a state is good once',
    );
    assert.equal((await login(s.app, email, 'Sëcret123')).statusCode, 200);
  });

  it('answers a wrong code, then too many attempts, and lets a new code start again after the lock', async () => {
    const email = 'tries@example.com';
    await post('user', { email });
    const code = mailedCode(email);
    // Attempts 1 to 4 are told the code is wrong; the fifth, after the loop, gets the lock
    // instead.
    for (let i = 1; i < 5; i++) {
      const answer = await post('confirm', { email, code: wrong(code) });
      assert.equal(answer.json().code, 'verificationCodeInvalidError', `attempt ${i}`);
    }
    assert.equal(
      (await post('confirm', { email, code: wrong(code) })).json().code,
      'tooManyRequestsTryLaterError',
    );
    assert.equal(
      (await post('confirm', { email, code })).json().code,
      'tooManyRequestsTryLaterError',
      'the right code is spent too',
    );
    // The lock covers asking for a new code too; otherwise a fresh code would bring fresh
    // attempts.
    assert.equal((await post('new-code', { email })).json().code, 'tooManyRequestsTryLaterError');
    // Sixteen minutes are enough for the lock to have ended. The code confirmed afterwards is the
    // newly mailed one.
    s.advance(16 * 60_000);
    assert.equal((await post('new-code', { email })).statusCode, 200);
    assert.equal((await post('confirm', { email, code: mailedCode(email) })).statusCode, 200);
  });

  it('shows the outbox over HTTP only when asked to', async () => {
    await post('user', { email: 'outbox@example.com' });
    assert.equal((await s.app.inject({ method: 'GET', url: '/api/dev/outbox' })).statusCode, 404);
    // The outbox route depends on an option given when the server is built, so a second server is
    // needed. It has its own data, which is why exactly one mail is found although the first
    // server mailed the same address.
    const dev = await testServer({ devOutbox: true });
    try {
      await dev.app.inject({
        method: 'POST',
        url: '/api/register/user',
        payload: { email: 'outbox@example.com' },
      });
      const mails = (
        await dev.app.inject({ method: 'GET', url: '/api/dev/outbox?to=outbox@example.com' })
      ).json();
      assert.equal(mails.length, 1);
      assert.match(mails[0].body, /\d{6}/);
    } finally {
      await dev.app.close();
    }
  });

  it('lets a code expire', async () => {
    const email = 'late@example.com';
    await post('user', { email });
    const code = mailedCode(email);
    // Eleven minutes are past the lifetime of a code. An expired code gets the same answer as a
    // wrong one.
    s.advance(11 * 60_000);
    assert.equal(
      (await post('confirm', { email, code })).json().code,
      'verificationCodeInvalidError',
    );
  });

  it('resets a password and ends the sessions of the old one', async () => {
    // Signed in before the reset, to have a token from the old password. The clock does not move
    // in this test, so the 401 at the end comes from the reset and not from the token running out.
    const before = (await login(s.app, DEMO.userEmail, DEMO.userPassword)).json();
    assert.equal((await post('reset-password', { email: DEMO.userEmail })).statusCode, 200);
    const { state } = (
      await post('confirm', { email: DEMO.userEmail, code: mailedCode(DEMO.userEmail) })
    ).json();
    assert.equal((await post('password', { state, password: 'Brand-new-1' })).statusCode, 200);
    assert.equal((await login(s.app, DEMO.userEmail, DEMO.userPassword)).statusCode, 401);
    assert.equal((await login(s.app, DEMO.userEmail, 'Brand-new-1')).statusCode, 200);
    const old = await s.app.inject({
      method: 'GET',
      url: '/api/client/info',
      headers: { authorization: `Bearer ${before.access_token}` },
    });
    assert.equal(old.statusCode, 401);
  });

  it('does not tell which e-mails have accounts, and sends no code for an existing one', async () => {
    // Registering a known address and resetting an unknown one are the two cases where an answer
    // could give the account away. Both return 200, and the difference shows only in the mail.
    const existing = await post('user', { email: DEMO.userEmail });
    const unknown = await post('reset-password', { email: 'nobody@example.com' });
    assert.equal(existing.statusCode, 200);
    assert.equal(unknown.statusCode, 200);
    const mails = s.app.ctx.db
      .prepare(`SELECT body FROM outbox WHERE recipient IN (?, ?)`)
      .all(DEMO.userEmail, 'nobody@example.com') as { body: string }[];
    // Checked before the pattern, because every() is true for an empty list and would pass if
    // nothing had been mailed.
    assert.equal(mails.length, 2);
    assert.ok(mails.every((m) => !/\d{6}/.test(m.body)));
  });

  it('refuses malformed bodies with a code and limits codes per hour', async () => {
    // Empty body, bad address, overlong address, no code, and a state that is a number. Each must
    // stop at validation with a 400.
    const cases: [string, unknown][] = [
      ['user', {}],
      ['user', { email: 'not-an-email' }],
      ['user', { email: `${'a'.repeat(300)}@example.com` }],
      ['confirm', { email: 'a@example.com' }],
      ['password', { state: 5, password: 'Aa1!aaaa' }],
    ];
    for (const [url, payload] of cases) {
      const answer = await post(url, payload);
      assert.equal(answer.statusCode, 400, JSON.stringify(payload).slice(0, 40));
      assert.equal(answer.json().code, 'validationError');
    }
    // A well-formed but unknown state passes validation and fails later, with a code of its own.
    assert.equal(
      (await post('password', { state: 'made-up', password: 'Aa1!aaaa' })).json().code,
      'verificationCodeValidationError',
    );
    const email = 'many@example.com';
    // Five requests must succeed. The next five are sent without looking at their answers, and the
    // eleventh must be refused; the hourly limit has its own error code, different from the lock
    // after wrong attempts.
    for (let i = 0; i < 5; i++) assert.equal((await post('new-code', { email })).statusCode, 200);
    await post('user', { email });
    for (let i = 0; i < 4; i++) await post('new-code', { email });
    assert.equal((await post('new-code', { email })).json().code, 'tooManyRequestsError');
  });
});

/*
 * Drives the account endpoints through injected requests against a test server with demo accounts,
 * covering role records, token checks, account states, usernames, push devices and deletion. The
 * tests share one server, and some change its data, so a new test should not assume untouched
 * accounts. The deletion test starts its own server, because it moves the clock and removes an
 * account that the username test also uses. Tests also look into the database where the answer
 * alone does not show the effect.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { purgeDeletedAccounts } from '../src/hearts.ts';
import { DEMO, login, signIn, testServer, type TestServer } from './helpers.ts';

describe('the account and access rules', () => {
  let s: TestServer;
  before(async () => {
    s = await testServer();
  });
  after(() => s.app.close());

  it('answers the record of each role with its own part', async () => {
    const user = await signIn(s.app);
    // The call helper signs each request with this user's token, so the tests name only method,
    // path and body.
    const info = (await user.call('GET', '/api/client/info')).json();
    assert.equal(info.type, 'USER');
    assert.equal(info.user.email, DEMO.userEmail);
    assert.equal(info.user.status, 'ACTIVE');
    // The other role's part must be absent from the JSON altogether; a null would fail this
    // comparison.
    assert.equal(info.employee, undefined);
    assert.ok(
      info.amountHeartsFree > 0 && info.amountHeartsLocked > 0,
      'the demo user holds free and pending hearts',
    );

    const staff = await signIn(s.app, DEMO.staffEmail, DEMO.staffPassword);
    const record = (await staff.call('GET', '/api/client/info')).json();
    assert.equal(record.type, 'EMPLOYEE');
    assert.equal(record.employee.name, 'Ольга Кассир');
    assert.equal(record.employee.status, 'ACTIVE');
    assert.equal(record.user, undefined);
  });

  it('refuses missing, forged and foreign-role tokens', async () => {
    const user = await signIn(s.app);
    const staff = await signIn(s.app, DEMO.staffEmail, DEMO.staffPassword);
    const [head, body] = user.tokens.access_token.split('.');
    // Swaps the subject for the employee's id and keeps the rest of the payload. Sent below with
    // the original header and signature, it must be refused because the signature no longer fits
    // the content.
    const forgedBody = Buffer.from(
      JSON.stringify({ ...JSON.parse(Buffer.from(body, 'base64url').toString()), sub: staff.id }),
    ).toString('base64url');
    // Each case holds a name, headers, path, expected status and expected code. Bad tokens give
    // 401, while a genuine token of the wrong role gives 403 with a code that depends on the role
    // the endpoint wants.
    const cases: [string, Record<string, string>, string, number, string][] = [
      ['no token', {}, '/api/client/info', 401, 'unauthorized'],
      [
        'the word null',
        { authorization: 'Bearer null' },
        '/api/user/charity-page',
        401,
        'unauthorized',
      ],
      [
        'forged payload',
        { authorization: `Bearer ${head}.${forgedBody}.${user.tokens.access_token.split('.')[2]}` },
        '/api/client/info',
        401,
        'unauthorized',
      ],
      [
        'unsigned',
        { authorization: `Bearer ${Buffer.from('{"alg":"none"}').toString('base64url')}.${body}.` },
        '/api/client/info',
        401,
        'unauthorized',
      ],
      [
        'user on a staff endpoint',
        { authorization: `Bearer ${user.tokens.access_token}` },
        '/api/employee/transaction-page',
        403,
        'employeeNotFound',
      ],
      [
        'staff on a user endpoint',
        { authorization: `Bearer ${staff.tokens.access_token}` },
        '/api/user/donation-page',
        403,
        'userNotFoundOrBlocked',
      ],
    ];
    // The case name is the assertion message, so a failure in the loop tells which case broke.
    for (const [name, headers, url, status, code] of cases) {
      const answer = await s.app.inject({ method: 'GET', url, headers });
      assert.equal(answer.statusCode, status, name);
      assert.equal(answer.json().code, code, name);
    }
  });

  it('tells blocked and inactive accounts apart on every request', async () => {
    for (const [email, code] of [
      ['blocked@lumera.local', 'userBlocked'],
      ['inactive@lumera.local', 'userAccountInactive'],
    ]) {
      // Signing in still hands these accounts a token; the refusal comes with the request that
      // uses it, and its code tells the two states apart.
      const tokens = (await login(s.app, email, DEMO.userPassword)).json();
      const answer = await s.app.inject({
        method: 'GET',
        url: '/api/client/info',
        headers: { authorization: `Bearer ${tokens.access_token}` },
      });
      assert.equal(answer.statusCode, 403, email);
      assert.equal(answer.json().code, code, email);
    }
  });

  it('changes the username once it is free and well formed', async () => {
    const user = await signIn(s.app, 'newcomer@lumera.local', DEMO.userPassword);
    // The parameter is unknown so that values that are not strings, such as 42, can be sent too.
    const put = (username: unknown) => user.call('PUT', '/api/user/update-username', { username });
    // The refusals come from different steps: "demo.user" is well formed and reaches the lookup,
    // "DEMO.USER" fails the pattern before it, and the 5000 letters and the number 42 already fail
    // the schema. The one valid name stands last, as the checks after the loop rely on it being
    // set.
    const cases: [unknown, number, string | null][] = [
      ['demo.user', 409, 'usernameNotAvailable'],
      ['DEMO.USER', 400, 'validationError'],
      ['ab', 400, 'validationError'],
      ['_start', 400, 'validationError'],
      ["x'; DROP TABLE accounts; --", 400, 'validationError'],
      ['a'.repeat(5000), 400, 'validationError'],
      [42, 400, 'validationError'],
      ['new.name_1', 200, null],
    ];
    for (const [username, status, code] of cases) {
      const answer = await put(username);
      // The message is cut to 30 characters, or the name of 5000 letters would flood the report.
      assert.equal(answer.statusCode, status, String(username).slice(0, 30));
      if (code) assert.equal(answer.json().code, code);
    }
    assert.equal((await user.call('GET', '/api/client/info')).json().user.username, 'new.name_1');
    // Sends the name just stored once more, which works because the lookup leaves out the caller's
    // own row.
    assert.equal((await put('new.name_1')).statusCode, 200, 'keeping one own name is no conflict');
  });

  it('registers and unregisters push devices per account', async () => {
    const user = await signIn(s.app);
    const ok = await user.call('POST', '/api/user/device/register', {
      platform: 'ANDROID',
      fcmToken: 'device-token',
    });
    assert.equal(ok.statusCode, 200);
    // An unknown platform and, below, a missing token must both be refused by the schema without
    // storing a row.
    assert.equal(
      (
        await user.call('POST', '/api/user/device/register', { platform: 'TOASTER', fcmToken: 'x' })
      ).json().code,
      'validationError',
    );
    assert.equal(
      (await user.call('POST', '/api/user/device/register', { platform: 'WEB' })).json().code,
      'validationError',
    );
    // A function and not a value, so that each assertion counts the table afresh.
    const rows = () =>
      s.app.ctx.db
        .prepare(`SELECT COUNT(*) AS n FROM devices WHERE account_id = ?`)
        .get(user.id) as { n: number };
    // Exactly one row also proves that the two refused registrations left nothing behind.
    assert.equal(rows().n, 1);
    assert.equal(
      (await user.call('POST', '/api/user/device/unregister', { fcmToken: 'device-token' }))
        .statusCode,
      200,
    );
    assert.equal(rows().n, 0);
  });

  it('marks an account for deletion; later calls say so and the password no longer signs in', async () => {
    // A server of its own keeps the moved clock and the removed account away from the other tests.
    const t = await testServer();
    try {
      const user = await signIn(t.app, 'newcomer@lumera.local', DEMO.userPassword);
      // as the app sends it: a JSON content type and no body
      const deletion = await t.app.inject({
        method: 'DELETE',
        url: '/api/user',
        headers: {
          authorization: `Bearer ${user.tokens.access_token}`,
          'content-type': 'application/json',
        },
      });
      assert.equal(deletion.statusCode, 200);
      // The token was issued before the deletion, so this shows that the account's status is
      // checked on each request and not only at sign-in.
      const later = await user.call('GET', '/api/client/info');
      assert.equal(later.statusCode, 401);
      assert.deepEqual(later.json(), { code: 'unauthorized', message: 'PENDING_DELETION' });
      assert.equal(
        (await login(t.app, 'newcomer@lumera.local', DEMO.userPassword)).json().error_description,
        'Account disabled',
      );
      // Moves the server's clock 16 days on, that is 1,382,400,000 ms, without waiting; the purge
      // then finds exactly one account that is due.
      t.advance(16 * 24 * 60 * 60 * 1000);
      assert.equal(purgeDeletedAccounts(t.app.ctx), 1);
      // The row outlives the purge under the same id: its status becomes DELETED and the address
      // no longer contains the old name.
      const row = t.app.ctx.db
        .prepare(`SELECT email, status FROM accounts WHERE id = ?`)
        .get(user.id) as { email: string; status: string };
      assert.equal(row.status, 'DELETED');
      assert.doesNotMatch(row.email, /newcomer/);
    } finally {
      // The shared after hook closes only the common server, so this one is closed here even when
      // an assertion fails.
      await t.app.close();
    }
  });
});

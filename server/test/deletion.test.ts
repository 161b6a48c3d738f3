/*
 * Follows an account from the deletion request through the fifteen days in which it can come back,
 * and on to its erasure. Tests put a server into the shared variable, and the helpers read it when
 * called, so a test must assign it before using them. Time passes by advancing the server's clock
 * or by starting a second server with a later one. Mailed codes are read from the outbox table,
 * and the results are checked through the API and in the tables.
 */
import { describe, it, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { DAY_MS } from '../src/clock.ts';
import { purgeDeletedAccounts } from '../src/hearts.ts';
import { DEMO, START, login, signIn, tempDir, testServer, type TestServer } from './helpers.ts';

/**
 * Differs from the demo password, so a sign-in shows which of the two the account now accepts.
 */
const NEW_PASSWORD = 'Back-again-1';
const FIFTEEN_DAYS = 15 * DAY_MS;

describe('account deletion: coming back within 15 days, erased after', () => {
  let s: TestServer;
  afterEach(() => s.app.close());

  const post = (url: string, payload: unknown) =>
    s.app.inject({ method: 'POST', url: `/api/register/${url}`, payload: payload as object });

  // The highest id is the newest mail. With no mail the result is an empty string, in which a
  // search for a code finds nothing.
  function newestMail(email: string): string {
    const row = s.app.ctx.db
      .prepare(`SELECT body FROM outbox WHERE kind = 'MAIL' AND recipient = ? ORDER BY id DESC`)
      .get(email) as { body: string } | undefined;
    return row?.body ?? '';
  }

  /** The registration screens' three steps (or the reset's), as the app sends them. */
  async function threeSteps(first: 'user' | 'reset-password', email = DEMO.userEmail) {
    // Each step hands the next one its key: the e-mail address brings a six-digit code, the code
    // brings a state, and the state allows the password to be set.
    assert.equal((await post(first, { email })).statusCode, 200);
    const code = /(\d{6})/.exec(newestMail(email))?.[1];
    assert.ok(code, `a code was mailed, not: ${newestMail(email)}`);
    const confirm = await post('confirm', { email, code });
    assert.equal(confirm.statusCode, 200);
    const password = await post('password', {
      state: confirm.json().state,
      password: NEW_PASSWORD,
    });
    assert.equal(password.statusCode, 200, password.body);
  }

  // The figures are read before the DELETE, because the session is refused afterwards. A page size
  // of 1 is enough, since only the total is used.
  async function deleteDemoUser() {
    const user = await signIn(s.app);
    const before = (await user.call('GET', '/api/client/info')).json();
    const transactions = (await user.call('GET', '/api/user/transaction-page?pageSize=1')).json();
    const donations = (await user.call('GET', '/api/user/donation-page?pageSize=1')).json();
    assert.equal((await user.call('DELETE', '/api/user')).statusCode, 200);
    return { user, before, transactions: transactions.total, donations: donations.total };
  }

  // Makes one test per way back; the name doubles as the url of the first step.
  for (const first of ['user', 'reset-password'] as const) {
    it(`brings the account back by ${first === 'user' ? 'registering again' : 'a password reset'}, hearts, history and username kept`, async () => {
      s = await testServer();
      const { user, before, transactions, donations } = await deleteDemoUser();
      await threeSteps(first);

      assert.equal((await login(s.app, DEMO.userEmail, DEMO.userPassword)).statusCode, 401);
      const back = await signIn(s.app, DEMO.userEmail, NEW_PASSWORD);
      const info = (await back.call('GET', '/api/client/info')).json();
      // The whole answer must equal the one from before the deletion, including the id and both
      // heart amounts; only the status is set explicitly.
      assert.deepEqual(info, { ...before, user: { ...before.user, status: 'ACTIVE' } });
      assert.equal(info.user.username, 'demo.user');
      assert.equal(
        (await back.call('GET', '/api/user/transaction-page?pageSize=1')).json().total,
        transactions,
      );
      assert.equal(
        (await back.call('GET', '/api/user/donation-page?pageSize=1')).json().total,
        donations,
      );
      // the session from before the deletion does not come back with it
      assert.equal((await user.call('GET', '/api/client/info')).statusCode, 401);
    });
  }

  it('still mails no code to an active account that has a password', async () => {
    s = await testServer();
    await post('user', { email: DEMO.userEmail });
    // This holds both when no mail was sent and when one was sent without a code.
    assert.doesNotMatch(newestMail(DEMO.userEmail), /\d{6}/);
  });

  it('restores until the last moment of the 15 days, and erases from then on, purged or not yet', async () => {
    // The boundary is exclusive: one millisecond before fifteen days the account returns, at
    // exactly fifteen days it does not. A number in purged is the count the purge must report, and
    // null leaves the purge out.
    const cases = [
      { after: FIFTEEN_DAYS - 1, purged: 0, restored: true },
      { after: FIFTEEN_DAYS, purged: 1, restored: false },
      // the purge's timer has not run yet: registration itself keeps the boundary
      { after: FIFTEEN_DAYS, purged: null, restored: false },
    ];
    for (const { after, purged, restored } of cases) {
      // A new server per case, because the previous one has its clock moved and its demo account
      // restored or replaced.
      s = await testServer();
      const { before } = await deleteDemoUser();
      s.advance(after);
      if (purged !== null) assert.equal(purgeDeletedAccounts(s.app.ctx), purged, `at ${after}`);
      await threeSteps('user');
      const info = (
        await (await signIn(s.app, DEMO.userEmail, NEW_PASSWORD)).call('GET', '/api/client/info')
      ).json();
      // The same id means the old account came back; another id means that registration made a new
      // account for the same address.
      assert.equal(info.id === before.id, restored, `at ${after}`);
      if (!restored) {
        // A new account must inherit nothing: the old one had the username demo.user and hearts.
        assert.equal(info.user.username, undefined);
        assert.equal(info.amountHeartsFree + info.amountHeartsLocked, 0);
      }
      await s.app.close();
    }
    // The loop closed its own servers; this one is there for afterEach to close.
    s = await testServer();
  });

  it('erases the person and keeps the books: donations, creditings and every total', async () => {
    s = await testServer();
    const user = await signIn(s.app);
    // Creates a device row, so that the count of zero traces at the end has something to prove.
    await user.call('POST', '/api/user/device/register', { platform: 'WEB', fcmToken: 'tok-1' });
    await post('reset-password', { email: DEMO.userEmail }); // a code waiting in the tables
    // A function, so the same queries run before and after the erasure. Two of them filter by the
    // user's id, so the rows must keep that id and not just their sums.
    const books = () => ({
      charities: s.app.ctx.db
        .prepare(`SELECT charity_id, SUM(amount_hearts) AS n FROM donations GROUP BY charity_id`)
        .all(),
      transactions: s.app.ctx.db
        .prepare(
          `SELECT place_id, COUNT(*) AS n, SUM(amount_hearts_total) AS total, SUM(amount_hearts) AS free
           FROM transactions WHERE user_id = ? GROUP BY place_id`,
        )
        .all(user.id),
      donations: s.app.ctx.db
        .prepare(`SELECT COUNT(*) AS n FROM donations WHERE user_id = ?`)
        .get(user.id),
    });
    const kept = books();
    assert.equal((await user.call('DELETE', '/api/user')).statusCode, 200);
    s.advance(FIFTEEN_DAYS);
    assert.equal(purgeDeletedAccounts(s.app.ctx), 1);

    assert.deepEqual(books(), kept);
    // The account row itself stays, stripped of username, password hash and the old address, while
    // the transactions and donations go on referring to its id.
    const row = s.app.ctx.db.prepare(`SELECT * FROM accounts WHERE id = ?`).get(user.id) as Record<
      string,
      unknown
    >;
    assert.equal(row['status'], 'DELETED');
    assert.equal(row['username'], null);
    assert.equal(row['password_hash'], null);
    assert.doesNotMatch(String(row['email']), /demo/);
    // Adds three counts, so a single zero shows that the outbox, the codes and the devices are all
    // empty for this person. The values fill the placeholders in order: address, address, id.
    const traces = s.app.ctx.db
      .prepare(
        `SELECT (SELECT COUNT(*) FROM outbox WHERE recipient IN (?, 'WEB:tok-1'))
              + (SELECT COUNT(*) FROM verification_codes WHERE email = ?)
              + (SELECT COUNT(*) FROM devices WHERE account_id = ?) AS n`,
      )
      .get(DEMO.userEmail, DEMO.userEmail, user.id) as { n: number };
    assert.equal(traces.n, 0);
    // An erased account is not counted again, so repeating the purge does no further work.
    assert.equal(purgeDeletedAccounts(s.app.ctx), 0, 'erased once');
    assert.equal((await login(s.app, DEMO.userEmail, DEMO.userPassword)).statusCode, 401);
  });

  it('erases due accounts when the server starts', async () => {
    const dataDir = tempDir();
    try {
      s = await testServer({ dataDir });
      const { user } = await deleteDemoUser();
      await s.app.close();
      const later = new Date(START.getTime() + FIFTEEN_DAYS);
      // Opens the same data directory with the clock fixed at fifteen days after START. The test
      // calls no purge itself, so the DELETED status read next has to come from the start-up.
      s = await testServer({ dataDir, clock: () => later, maintenanceInterval: 600 });
      const row = s.app.ctx.db.prepare(`SELECT status FROM accounts WHERE id = ?`).get(user.id) as {
        status: string;
      };
      assert.equal(row.status, 'DELETED');
    } finally {
      // The server is closed before its directory is removed, also when an assertion failed.
      await s.app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

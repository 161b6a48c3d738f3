/*
 * Puts the sign-in server under password guessing and login floods, and offers it tokens and
 * grants that must be refused although they are well formed. Every test starts its own server, so
 * failure counts, address limits and clock moves do not reach the next one. Tests about the
 * account lock raise the limit per address to 10,000 a minute, so that the lock is what they meet;
 * tests about the limit set it low or leave it at its default. The two that measure real time
 * compare ratios taken side by side, because absolute times depend on the machine.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { SignJWT } from 'jose';
import type { FastifyInstance } from 'fastify';
import { issuer } from '../src/sessions.ts';
import { NEWCOMER_EMAIL } from '../src/seed.ts';
import {
  AUTH_PATH,
  DEMO,
  TOKEN_PATH,
  form,
  login,
  pkce,
  refresh,
  signIn,
  testServer,
} from './helpers.ts';

const WRONG = 'Wrong1234!';

/**
 * A password grant with the caller's address set, because the sign-in limit counts by address.
 */
const loginFrom = (
  app: FastifyInstance,
  remoteAddress: string,
  username: string,
  password: string,
) =>
  app.inject({
    method: 'POST',
    url: TOKEN_PATH,
    remoteAddress,
    ...form({ username, password, client_id: 'tovana', grant_type: 'password' }),
  });

/**
 * Reads the row directly, since the responses hide the state: a locked account answers exactly
 * like a wrong password.
 */
const lockState = (app: FastifyInstance, email: string) =>
  app.ctx.db
    .prepare(`SELECT failed_logins, locked_until FROM accounts WHERE email = ?`)
    .get(email) as { failed_logins: number; locked_until: string | null };

describe('password guessing', () => {
  it('locks an account after parallel guesses exactly as after sequential ones', async () => {
    const s = await testServer({ limits: { loginsPerMinute: 10_000 } });
    try {
      for (let i = 0; i < 10; i++) await login(s.app, NEWCOMER_EMAIL, WRONG);
      // All 200 guesses overlap while their hashes are computed. If each wrote back a count it had
      // read before hashing, many failures would merge into one and the lock could come late or
      // not at all.
      await Promise.all(Array.from({ length: 200 }, () => login(s.app, DEMO.userEmail, WRONG)));
      for (const email of [NEWCOMER_EMAIL, DEMO.userEmail]) {
        assert.ok(lockState(s.app, email).locked_until, email);
        // the right password is refused while the lock lasts
        const right = await login(s.app, email, DEMO.userPassword);
        assert.equal(right.statusCode, 401, email);
        assert.equal(right.json().error_description, 'Invalid user credentials');
      }
      // 901 seconds take the clock past the lock. The right password then works without any reset,
      // and its success clears the failure count.
      s.advance(901_000);
      assert.equal((await login(s.app, DEMO.userEmail, DEMO.userPassword)).statusCode, 200);
      assert.equal(lockState(s.app, DEMO.userEmail).failed_logins, 0);
    } finally {
      await s.app.close();
    }
  });

  it('does not lock after nine parallel guesses, and a right password started among ten waits out no lock it raced', async () => {
    const s = await testServer({ limits: { loginsPerMinute: 10_000 } });
    try {
      // One fewer than the ten guesses that lock an account in the test above. The exact count of
      // 9 also shows that no parallel failure was lost.
      await Promise.all(Array.from({ length: 9 }, () => login(s.app, DEMO.userEmail, WRONG)));
      assert.deepEqual(lockState(s.app, DEMO.userEmail), { failed_logins: 9, locked_until: null });
      // the tenth wrong guess and the right password overlap: the lock wins over the late success
      const [, right] = await Promise.all([
        login(s.app, DEMO.userEmail, WRONG),
        login(s.app, DEMO.userEmail, DEMO.userPassword),
      ]);
      // Which request finishes first is not fixed, so the expected result follows from the stored
      // state. If the right password lands first, it clears the nine failures and the wrong guess
      // counts as one; if the wrong guess lands first, it is the tenth and locks.
      const locked = lockState(s.app, DEMO.userEmail).locked_until !== null;
      assert.equal(right.statusCode, locked ? 401 : 200);
      const sessions = s.app.ctx.db.prepare(`SELECT COUNT(*) AS n FROM sessions`).get() as {
        n: number;
      };
      // Counting sessions catches a login that is refused to the caller but has already opened a
      // session.
      assert.equal(sessions.n, locked ? 0 : 1);
    } finally {
      await s.app.close();
    }
  });

  it('limits credential grants per client address and answers in the sign-in server form', async () => {
    const s = await testServer({ limits: { loginsPerMinute: 5 } });
    try {
      // Taken from another address, so that this login does not use up part of the five allowed to
      // 10.0.0.1.
      const tokens = (await loginFrom(s.app, '10.0.0.2', DEMO.userEmail, DEMO.userPassword)).json();
      for (let i = 0; i < 5; i++)
        assert.equal((await loginFrom(s.app, '10.0.0.1', NEWCOMER_EMAIL, WRONG)).statusCode, 401);
      // The sixth attempt from this address has the right password of another account and is still
      // refused: the limit looks at neither the account nor the credentials.
      const limited = await loginFrom(s.app, '10.0.0.1', DEMO.userEmail, DEMO.userPassword);
      assert.equal(limited.statusCode, 429);
      assert.deepEqual(limited.json(), {
        error: 'too_many_requests',
        error_description: 'Too many sign-in attempts',
        code: 'tooManyRequestsError',
      });
      // Header values are text, and a missing header becomes NaN, which fails the comparison too.
      assert.ok(Number(limited.headers['retry-after']) > 0);
      // the limit spent no guesses on the account
      assert.equal(lockState(s.app, NEWCOMER_EMAIL).failed_logins, 5);

      // The code is made up and would be refused anyway. Getting 429 shows that the limit is
      // applied before the code is looked at.
      const code = await s.app.inject({
        method: 'POST',
        url: TOKEN_PATH,
        remoteAddress: '10.0.0.1',
        ...form({ client_id: 'tovana', grant_type: 'authorization_code', code: 'x' }),
      });
      assert.equal(code.statusCode, 429, 'code guesses count too');
      // other addresses, refreshes and signed-in calls go on
      assert.equal(
        (await loginFrom(s.app, '10.0.0.3', NEWCOMER_EMAIL, DEMO.userPassword)).statusCode,
        200,
      );
      const refreshed = await refresh(s.app, tokens.refresh_token);
      assert.equal(refreshed.statusCode, 200);
      // Sent from the limited address: the limit covers sign-ins, not calls with a valid token.
      const info = await s.app.inject({
        method: 'GET',
        url: '/api/client/info',
        remoteAddress: '10.0.0.1',
        headers: { authorization: `Bearer ${refreshed.json().access_token}` },
      });
      assert.equal(info.statusCode, 200);
    } finally {
      await s.app.close();
    }
  });

  it('keeps signed-in reads at half their rate or more under a login storm from one address', async () => {
    // the real hash cost: the storm is harmful only because each guess costs a hash
    const s = await testServer({ limits: { passwordCost: 16384 } });
    try {
      const user = await signIn(s.app);
      // Reads in batches of five for at least a second and returns reads per millisecond, so 3000
      // reads in 1000 ms give 3. Dividing by the time really spent accounts for a last batch that
      // runs over.
      const readRate = async () => {
        const started = performance.now();
        let reads = 0;
        while (performance.now() - started < 1000) {
          await Promise.all(Array.from({ length: 5 }, () => user.call('GET', '/api/client/info')));
          reads += 5;
          // injected requests that never wait for a thread would otherwise starve the storm's timer
          await new Promise(setImmediate);
        }
        return reads / (performance.now() - started);
      };
      // Side by side in one run; a busy machine (other test files run in parallel) may slow one
      // round, so up to three rounds are measured and the best stands. Without the limit the
      // ratio stays far below a half in every round.
      let best = { loaded: 0, unloaded: 1 };
      // The starting ratio of 0 to 1 guarantees a first round. Later rounds run only while the
      // best ratio is below a half.
      for (let round = 0; round < 3 && best.loaded < best.unloaded / 2; round++) {
        const unloaded = await readRate();
        // 180 guesses a second, as a scripted attack from one machine would send them
        const sent: Promise<number>[] = [];
        // The requests are collected without waiting, so they overlap with the reads being
        // measured. Each round has its own address and so starts with an unspent limit.
        const storm = setInterval(() => {
          for (let i = 0; i < 18; i++)
            sent.push(
              loginFrom(s.app, `10.9.9.${round}`, DEMO.userEmail, WRONG).then((a) => a.statusCode),
            );
        }, 100);
        const loaded = await readRate();
        clearInterval(storm);
        // All guesses must be answered before the next round, or their remaining work would slow
        // its unloaded measurement.
        const answers = await Promise.all(sent);
        assert.ok(answers.includes(429), 'the storm is limited');
        // Rounds are compared by ratio, not by speed, as the machine may be slower in one than in
        // another.
        if (loaded / unloaded > best.loaded / best.unloaded) best = { loaded, unloaded };
      }
      assert.ok(
        best.loaded >= best.unloaded / 2,
        `reads per ms: ${best.loaded.toFixed(2)} under the storm, ${best.unloaded.toFixed(2)} without`,
      );
    } finally {
      await s.app.close();
    }
  });

  it('spends the same hash work on every wrong-credentials path', async () => {
    const s = await testServer({ limits: { passwordCost: 16384, loginsPerMinute: 10_000 } });
    try {
      // An account row without a password, for the path where there is no stored hash to compare
      // with.
      s.app.ctx.db
        .prepare(
          `INSERT INTO accounts (id, type, email, status, created) VALUES (?, 'USER', 'social@example.com', 'ACTIVE', ?)`,
        )
        .run(randomUUID(), s.now().toISOString());
      // Ten failures lock this account, which gives the third path: refusal because of a lock. The
      // first is an e-mail that has no account.
      for (let i = 0; i < 10; i++) await login(s.app, NEWCOMER_EMAIL, WRONG);
      const timed = async (username: string) => {
        const started = performance.now();
        const answer = await login(s.app, username, WRONG);
        assert.equal(answer.statusCode, 401, username);
        return performance.now() - started;
      };
      // warm-up: the first dummy hash of a cost is made once
      await login(s.app, 'warm-up@example.com', WRONG);
      // Each path is timed in rounds side by side with a wrong password, so that a burst of load
      // from other processes falls on both sides of a ratio; the median ratio stands.
      for (const username of ['nobody@example.com', NEWCOMER_EMAIL, 'social@example.com']) {
        const ratios: number[] = [];
        for (let i = 0; i < 7; i++) {
          const wrongPassword = await timed(DEMO.staffEmail);
          ratios.push((await timed(username)) / wrongPassword);
        }
        // The middle of seven sorted ratios, so up to three disturbed rounds on either side do not
        // move the result out of the undisturbed ones.
        const ratio = ratios.sort((a, b) => a - b)[3];
        // A path that skipped the hash would come out near 0, and one that hashed twice near 2.
        // Times that differ clearly would reveal which e-mails have accounts.
        assert.ok(ratio > 0.5 && ratio < 2, `${username}: ${ratio.toFixed(2)} of a wrong password`);
      }
    } finally {
      await s.app.close();
    }
  });
});

describe('tokens and grants', () => {
  it('refuses an access token whose session belongs to another account', async () => {
    const s = await testServer();
    try {
      const user = await signIn(s.app);
      const staff = await signIn(s.app, DEMO.staffEmail, DEMO.staffPassword);
      const sid = JSON.parse(
        Buffer.from(user.tokens.access_token.split('.')[1], 'base64url').toString(),
      ).sid as string;
      const now = Math.floor(s.now().getTime() / 1000);
      // Signed with the server's own key and within its time, so signature and expiry pass. What
      // is wrong is the pair: the session id belongs to the user, while the subject is the staff
      // account.
      const forged = await new SignJWT({ typ: 'Bearer', sid })
        .setProtectedHeader({ alg: 'ES256', kid: s.app.ctx.key.kid })
        .setIssuer(issuer())
        .setSubject(staff.id)
        .setIssuedAt(now)
        .setExpirationTime(now + 60)
        .sign(s.app.ctx.key.privateKey);
      const answer = await s.app.inject({
        method: 'GET',
        url: '/api/client/info',
        headers: { authorization: `Bearer ${forged}` },
      });
      assert.equal(answer.statusCode, 401);
    } finally {
      await s.app.close();
    }
  });

  it('refuses an account pending deletion by every grant', async () => {
    const s = await testServer();
    try {
      const { verifier, challenge } = pkce();
      const redirect = 'http://localhost:8080/auth';
      // The code is obtained while the account is still active, so later only the account's status
      // can stand against it.
      const authorized = await s.app.inject({
        method: 'POST',
        url: AUTH_PATH,
        ...form({
          redirect_uri: redirect,
          state: 's',
          code_challenge: challenge,
          code_challenge_method: 'S256',
          email: 'leaving@example.com',
        }),
      });
      const code = new URL(authorized.headers.location as string).searchParams.get('code')!;
      const user = await signIn(s.app);
      assert.equal((await user.call('DELETE', '/api/user')).statusCode, 200);
      // This account holds just an unused code, so its status is set in the table, while the demo
      // user above asks for deletion through the API.
      s.app.ctx.db
        .prepare(`UPDATE accounts SET status = 'PENDING_DELETION' WHERE email = ?`)
        .run('leaving@example.com');

      // Functions rather than started requests, so each grant is sent in its turn in the loop.
      // Password, refresh token and code are all right in themselves, which leaves the account's
      // status as the reason to refuse.
      const grants = [
        () => login(s.app, DEMO.userEmail, DEMO.userPassword),
        () => refresh(s.app, user.tokens.refresh_token),
        () =>
          s.app.inject({
            method: 'POST',
            url: TOKEN_PATH,
            ...form({
              code,
              grant_type: 'authorization_code',
              client_id: 'tovana',
              redirect_uri: redirect,
              code_verifier: verifier,
            }),
          }),
      ];
      for (const grant of grants) {
        const answer = await grant();
        assert.equal(answer.statusCode, 400);
        assert.equal(answer.json().error_description, 'Account disabled');
      }
    } finally {
      await s.app.close();
    }
  });
});

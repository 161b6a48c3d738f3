import { describe, it, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { settleTransaction } from '../src/hearts.ts';
import { DEMO, qrFor, signIn, testServer, type TestServer } from './helpers.ts';

type Session = Awaited<ReturnType<typeof signIn>>;

describe('crediting by staff and the place confirmation', () => {
  let s: TestServer;
  let staff: Session;
  let user: Session;
  beforeEach(async () => {
    s = await testServer({ limits: { accessTokenLife: 3 * 86400, passwordCost: 1024 } });
    staff = await signIn(s.app, DEMO.staffEmail, DEMO.staffPassword);
    user = await signIn(s.app, 'newcomer@lumera.local', DEMO.userPassword);
  });
  afterEach(() => s.app.close());

  const validate = (qrCode: unknown) =>
    staff.call('POST', '/api/employee/qr-code-validation', { qrCode });
  const credit = (qrCode: unknown, transactionAmount: unknown) =>
    staff.call('POST', '/api/employee/transaction', { qrCode, transactionAmount });
  const balances = async () => {
    const info = (await user.call('GET', '/api/client/info')).json();
    return { free: info.amountHeartsFree, locked: info.amountHeartsLocked };
  };

  it('validates a fresh code with the place rate, credits pending hearts and lists the credit', async () => {
    const qr = qrFor(user.id, s.now());
    const validation = await validate(qr);
    assert.equal(validation.statusCode, 200);
    assert.equal(validation.json().rateDonate, 3);
    assert.equal(validation.json().recommendMaxAmount, 150);

    const answer = await credit(qr, 12.35);
    assert.equal(answer.statusCode, 201);
    assert.equal(answer.json().amountHearts, 37); // 37.05 rounded
    assert.deepEqual(await balances(), { free: 0, locked: 37 });

    const page = (await user.call('GET', '/api/user/transaction-page?page=1&pageSize=10')).json();
    assert.equal(page.total, 1);
    assert.equal(page.data[0].status, 'CREATED');
    assert.equal(page.data[0].amountHeartsLocked, 37);
    assert.equal(page.data[0].placeName, 'Кофейня «Зерно»');

    const staffPage = (
      await staff.call(
        'GET',
        '/api/employee/transaction-page?page=1&pageSize=10&sort=created&order=desc',
      )
    ).json();
    assert.equal(staffPage.data[0].userId, user.id);
    assert.equal(staffPage.data[0].transactionAmount, 12.35);
    assert.equal(staffPage.data[0].amountHearts, 37);

    // the credit and the scan reach the user's devices through the push outbox only once a device is known
    assert.equal(
      (await user.call('POST', '/api/user/device/register', { platform: 'WEB', fcmToken: 'tok-1' }))
        .statusCode,
      200,
    );
    s.advance(1000);
    const next = qrFor(user.id, s.now());
    await credit(next, 10);
    const push = s.app.ctx.db
      .prepare(`SELECT data FROM outbox WHERE kind = 'PUSH' ORDER BY id DESC LIMIT 1`)
      .get() as { data: string };
    const data = JSON.parse(push.data);
    assert.equal(data.type, 'credit');
    assert.equal(data.page, 'app-user-transaction-details');
    assert.ok(data.transactionId);
  });

  it('refuses codes that are malformed, foreign, blocked, old, from the future or used', async () => {
    const blocked = s.app.ctx.db
      .prepare(`SELECT id FROM accounts WHERE email = 'blocked@lumera.local'`)
      .get() as { id: string };
    const now = s.now();
    const cases: [string, unknown, number, string][] = [
      ['not Base64', '%%%', 400, 'qrValidationError'],
      [
        'Base64 of something else',
        Buffer.from('hello').toString('base64'),
        400,
        'qrValidationError',
      ],
      ['no padding', qrFor(user.id, now).replace(/=+$/, ''), 400, 'qrValidationError'],
      [
        'SQL in the id',
        Buffer.from(`' OR 1=1 --;${now.toISOString()}`).toString('base64'),
        400,
        'qrValidationError',
      ],
      [
        'unknown user',
        qrFor('00000000-0000-0000-0000-000000000000', now),
        400,
        'userNotFoundOrBlocked',
      ],
      ['blocked user', qrFor(blocked.id, now), 400, 'userNotFoundOrBlocked'],
      ['staff account', qrFor(staff.id, now), 400, 'userNotFoundOrBlocked'],
      [
        'six minutes old',
        qrFor(user.id, new Date(now.getTime() - 6 * 60_000)),
        400,
        'qrValidationError',
      ],
      [
        'from the future',
        qrFor(user.id, new Date(now.getTime() + 5 * 60_000)),
        400,
        'qrValidationError',
      ],
      ['a number', 12, 400, 'validationError'],
      ['huge', 'A'.repeat(5000), 400, 'validationError'],
    ];
    for (const [name, qr, status, code] of cases) {
      const answer = await validate(qr);
      assert.equal(answer.statusCode, status, name);
      assert.equal(answer.json().code, code, name);
    }
    const qr = qrFor(user.id, now);
    assert.equal((await credit(qr, 10)).statusCode, 201);
    const again = await credit(qr, 10);
    assert.equal(again.json().code, 'qrAlreadyUsed');
    assert.equal((await validate(qr)).json().code, 'qrAlreadyUsed');
    assert.equal(
      (s.app.ctx.db.prepare(`SELECT COUNT(*) AS n FROM transactions`).get() as { n: number }).n,
      12,
    );
  });

  it('refuses zero, fractional cents, absurd and non-number amounts without writing anything', async () => {
    const cases: [unknown, string][] = [
      [0, 'amountZeroError'],
      [-5, 'amountZeroError'],
      [1.005, 'validationError'],
      [1501, 'suspiciousAmount'], // ten times the place's recommended maximum of 150
      [1e9, 'suspiciousAmount'],
      ['12', 'validationError'],
      [true, 'validationError'],
      [null, 'validationError'],
    ];
    for (const [amount, code] of cases) {
      const answer = await credit(qrFor(user.id, s.now()), amount);
      assert.equal(answer.statusCode, 400, String(amount));
      assert.equal(answer.json().code, code, String(amount));
    }
    assert.deepEqual(await balances(), { free: 0, locked: 0 });
  });

  it('limits credits of one staff member to one user per hour and per day', async () => {
    for (let i = 0; i < 3; i++) {
      assert.equal((await credit(qrFor(user.id, s.now()), 10)).statusCode, 201);
      s.advance(60_000);
    }
    assert.equal(
      (await credit(qrFor(user.id, s.now()), 10)).json().code,
      'manyNumberOperationInHour',
    );
    s.advance(60 * 60_000);
    for (let i = 0; i < 3; i++) {
      assert.equal((await credit(qrFor(user.id, s.now()), 10)).statusCode, 201);
      s.advance(60_000);
    }
    s.advance(60 * 60_000);
    assert.equal((await validate(qrFor(user.id, s.now()))).json().code, 'manyNumberOperationInDay');
  });

  it('moves hearts through confirmation: partial, settle, with payment rows', async () => {
    const id = (await credit(qrFor(user.id, s.now()), 100)).json().id as number; // 300 hearts
    assert.equal(
      settleTransaction(s.app.ctx, id, { action: 'partial', hearts: 120 }),
      'PARTIALLY_PAID',
    );
    assert.deepEqual(await balances(), { free: 120, locked: 180 });
    assert.equal(settleTransaction(s.app.ctx, id, { action: 'settle' }), 'PARTIALLY_SETTLED');
    assert.deepEqual(await balances(), { free: 120, locked: 0 });

    const tx = (await user.call('GET', `/api/user/transaction/${id}`)).json();
    assert.equal(tx.status, 'PARTIALLY_SETTLED');
    assert.deepEqual(
      [tx.amountHearts, tx.amountHeartsLocked, tx.amountHeartsBurned],
      [120, 0, 180],
    );
    const payments = (await user.call('GET', `/api/user/transaction/${id}/payment-list`)).json();
    assert.deepEqual(
      payments.map((p: { direction: string; transactionStatus: string; amountHearts: number }) => [
        p.direction,
        p.transactionStatus,
        p.amountHearts,
      ]),
      [
        ['CREDIT', 'PARTIALLY_PAID', 120],
        ['BURN', 'PARTIALLY_SETTLED', 180],
      ],
    );
    assert.throws(
      () => settleTransaction(s.app.ctx, id, { action: 'confirm' }),
      /PARTIALLY_SETTLED/,
    );
  });

  it('cancels or marks unpaid only what nothing was confirmed of', async () => {
    const a = (await credit(qrFor(user.id, s.now()), 10)).json().id as number;
    s.advance(1000);
    const b = (await credit(qrFor(user.id, s.now()), 10)).json().id as number;
    assert.equal(settleTransaction(s.app.ctx, a, { action: 'cancel' }), 'CANCELLED');
    assert.equal(settleTransaction(s.app.ctx, b, { action: 'period' }), 'IN_PERIOD');
    assert.equal(settleTransaction(s.app.ctx, b, { action: 'not-paid' }), 'NOT_PAID');
    const page = (await user.call('GET', '/api/user/transaction-page')).json();
    assert.deepEqual(
      page.data.map((t: { status: string; amountHeartsBurned: number }) => [
        t.status,
        t.amountHeartsBurned,
      ]),
      [
        ['NOT_PAID', 30],
        ['CANCELLED', 30],
      ],
    );
    assert.deepEqual(await balances(), { free: 0, locked: 0 });
  });

  it('hides other users transactions', async () => {
    const demo = await signIn(s.app);
    const id = (await credit(qrFor(user.id, s.now()), 10)).json().id;
    assert.equal((await demo.call('GET', `/api/user/transaction/${id}`)).json().code, 'notFound');
    assert.equal(
      (await demo.call('GET', `/api/user/transaction/${id}/payment-list`)).statusCode,
      404,
    );
  });
});

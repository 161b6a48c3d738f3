import { describe, it, beforeEach, afterEach, mock } from 'node:test';
import assert from 'node:assert/strict';
import { applyExpiry, portionExpiry, settleTransaction } from '../src/hearts.ts';
import { DEMO, qrFor, signIn, testServer, type TestServer } from './helpers.ts';

type Session = Awaited<ReturnType<typeof signIn>>;
const DAY = 24 * 60 * 60 * 1000;

describe('free hearts, donations and the 30-day rule', () => {
  let s: TestServer;
  let staff: Session;
  let user: Session;

  /** Credits and confirms `hearts` for the newcomer (the coffee place's rate is 3). */
  async function earn(hearts: number): Promise<void> {
    s.advance(1000);
    const answer = await staff.call('POST', '/api/employee/transaction', {
      qrCode: qrFor(user.id, s.now()),
      transactionAmount: hearts / 3,
    });
    assert.equal(answer.statusCode, 201, answer.body);
    settleTransaction(s.app.ctx, answer.json().id, { action: 'confirm' });
  }

  const donate = (payload: unknown) => user.call('POST', '/api/user/donation', payload);
  const free = async () =>
    (await user.call('GET', '/api/client/info')).json().amountHeartsFree as number;

  beforeEach(async () => {
    s = await testServer({
      limits: {
        accessTokenLife: 90 * 86400,
        refreshTokenLife: 365 * 86400,
        creditsPerHour: 100,
        creditsPerDay: 100,
        passwordCost: 1024,
      },
    });
    staff = await signIn(s.app, DEMO.staffEmail, DEMO.staffPassword);
    user = await signIn(s.app, 'newcomer@lumera.local', DEMO.userPassword);
  });
  afterEach(() => s.app.close());

  it('gives hearts up to the free balance and updates the fund-raiser totals', async () => {
    await earn(300);
    const before = (await user.call('GET', '/api/user/charity/2')).json();
    const answer = await donate({ charityId: 2, amountHearts: 120 });
    assert.equal(answer.statusCode, 200);
    assert.equal(answer.json().amountHeartsFree, 180);
    const after = (await user.call('GET', '/api/user/charity/2')).json();
    assert.equal(after.amountHeartsDonatedByMe, 120);
    assert.equal(after.amountHearts, before.amountHearts + 120);

    const page = (await user.call('GET', '/api/user/donation-page?page=1&pageSize=10')).json();
    assert.equal(page.total, 1);
    const [donation] = page.data;
    assert.equal(donation.charityId, 2);
    assert.equal(donation.charityName, 'Помощь детям с диабетом');
    assert.equal(donation.amountHearts, 120);
    assert.equal(donation.type, 'DONATION');
    assert.equal(donation.charityAmountHearts, after.amountHearts);
    assert.match(donation.charityPhoto, /^\/api\/media\/charities\/2-1\.svg$/);
    assert.equal((await user.call('GET', '/api/user/donation-page?charityId=3')).json().total, 0);
  });

  it('refuses amounts that are not a whole number within the balance, and writes nothing', async () => {
    await earn(30);
    const cases: [unknown, number, string][] = [
      [{ charityId: 2, amountHearts: 31 }, 400, 'notEnoughHearts'],
      [{ charityId: 2, amountHearts: 0 }, 400, 'validationError'],
      [{ charityId: 2, amountHearts: -5 }, 400, 'validationError'],
      [{ charityId: 2, amountHearts: 1.5 }, 400, 'validationError'],
      [{ charityId: 2, amountHearts: '10' }, 400, 'validationError'],
      [{ charityId: '2; DROP TABLE donations', amountHearts: 10 }, 400, 'validationError'],
      [{ amountHearts: 10 }, 400, 'validationError'],
      [{ charityId: 999, amountHearts: 10 }, 404, 'notFound'],
      [{ charityId: 12, amountHearts: 10 }, 409, 'validationError'], // a closed fund-raiser
    ];
    for (const [payload, status, code] of cases) {
      const answer = await donate(payload);
      assert.equal(answer.statusCode, status, JSON.stringify(payload));
      assert.equal(answer.json().code, code, JSON.stringify(payload));
    }
    assert.equal(await free(), 30);
    const raw = await s.app.inject({
      method: 'POST',
      url: '/api/user/donation',
      headers: {
        authorization: `Bearer ${user.tokens.access_token}`,
        'content-type': 'application/json',
      },
      payload: '{"charityId": 2, "amountHearts": ',
    });
    assert.equal(raw.statusCode, 400);
    assert.equal(await free(), 30);
  });

  it('never overspends under 50 concurrent donations', async () => {
    await earn(99);
    const answers = await Promise.all(
      Array.from({ length: 50 }, () => donate({ charityId: 3, amountHearts: 7 })),
    );
    const ok = answers.filter((a) => a.statusCode === 200).length;
    assert.equal(ok, 14);
    assert.ok(
      answers.filter((a) => a.statusCode !== 200).every((a) => a.json().code === 'notEnoughHearts'),
    );
    assert.equal(await free(), 1);
  });

  it('lists free portions by expiry and sends expired ones to the default fund', async () => {
    await earn(90);
    s.advance(10 * DAY);
    await earn(60);
    const schedule = (await user.call('GET', '/api/user/hearts/deduction-schedule')).json();
    assert.equal(schedule.length, 2);
    assert.deepEqual(
      schedule.map((r: { amountHearts: number }) => r.amountHearts),
      [90, 60],
    );
    // the first portion may be given until the end of the operator's day 30 days after it became free
    assert.equal(schedule[0].expireDate, '2026-04-01T20:59:59.999Z');

    // donations spend the portion that expires first
    await donate({ charityId: 2, amountHearts: 50 });
    const after = (await user.call('GET', '/api/user/hearts/deduction-schedule')).json();
    assert.deepEqual(
      after.map((r: { amountHearts: number }) => r.amountHearts),
      [40, 60],
    );

    s.advance(21 * DAY);
    assert.equal(await free(), 60);
    const page = (await user.call('GET', '/api/user/donation-page')).json();
    const deduction = page.data.find((d: { type: string }) => d.type === 'DEDUCTION');
    assert.equal(deduction.amountHearts, 40);
    assert.equal(deduction.charityId, 1);
    applyExpiry(s.app.ctx);
    const again = (await user.call('GET', '/api/user/donation-page')).json();
    assert.equal(
      again.data.filter((d: { type: string }) => d.type === 'DEDUCTION').length,
      1,
      'nothing is deducted twice',
    );
  });

  it('takes a write transaction on a balance read only once a portion is due', async () => {
    await earn(90);
    const writes = mock.method(s.app.ctx.db, 'transaction');
    const reads = async () => {
      for (const url of [
        '/api/client/info',
        '/api/user/hearts/deduction-schedule',
        '/api/user/donation-page',
      ])
        assert.equal((await user.call('GET', url)).statusCode, 200, url);
    };
    await reads();
    // the portion goes at the end of the Minsk day 30 days on: 2026-04-01T21:00Z
    s.advance(new Date('2026-04-01T21:00:00.000Z').getTime() - s.now().getTime() - 1);
    await reads();
    assert.equal(writes.mock.callCount(), 0);
    assert.equal(await free(), 90);
    s.advance(1);
    const schedule = await user.call('GET', '/api/user/hearts/deduction-schedule');
    assert.deepEqual(schedule.json(), []);
    assert.equal(writes.mock.callCount(), 1);
    assert.equal(await free(), 0);
    await reads();
    assert.equal(writes.mock.callCount(), 1);
    writes.mock.restore();
  });

  it('ends a portion at the end of the Minsk day', () => {
    const cases: [string, string][] = [
      ['2026-03-02T09:00:00.000Z', '2026-04-01T21:00:00.000Z'],
      ['2026-03-02T20:59:00.000Z', '2026-04-01T21:00:00.000Z'],
      ['2026-03-02T21:00:00.000Z', '2026-04-02T21:00:00.000Z'],
    ];
    for (const [freed, expires] of cases)
      assert.equal(portionExpiry(new Date(freed), 30).toISOString(), expires, freed);
  });
});

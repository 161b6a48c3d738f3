/*
 * Compares answers of the HTTP API with literal strings instead of parsed objects, so a moved key,
 * a reformatted number or a missing optional key fails here. One server and two sessions, the demo
 * user's and a staff member's, are opened once and shared by both tests. The first test sends the
 * pinned requests and then validates a QR code. The second rewrites place 2 in the database and
 * leaves it changed, so a later test that reads this place would see the odd text.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { placeRecords } from '../src/repositories/places.ts';
import { DEMO, qrFor, signIn, testServer, type TestServer } from './helpers.ts';

// The app and its stored pages read these bytes: keys in this order, optional keys where they
// stand, numbers as written. Ids of accounts are random per run and stand as USER and STAFF.
const PINNED: [string, 'user' | 'staff', string, string][] = [
  [
    'GET',
    'user',
    '/api/client/info',
    '{"id":"USER","type":"USER","user":{"id":"USER","username":"demo.user","email":"demo@lumera.local","status":"ACTIVE"},"amountHeartsFree":1685,"amountHeartsLocked":878}',
  ],
  [
    'GET',
    'staff',
    '/api/client/info',
    '{"id":"STAFF","type":"EMPLOYEE","employee":{"id":"STAFF","name":"Ольга Кассир","email":"staff@lumera.local","status":"ACTIVE","placeId":1,"placeName":"Кофейня «Зерно»"},"amountHeartsFree":0,"amountHeartsLocked":0}',
  ],
  [
    'GET',
    'user',
    '/api/user/place/13',
    '{"id":13,"name":"Кофейня «Маяк»","description":"<p>Кофе с собой и десерты ручной работы.</p><p>Часть каждого чека заведение передаёт на благотворительность.</p>","photos":["/api/media/places/13-1.svg"],"tags":[{"id":1,"name":"Кофейня"}],"rateDonate":3,"address":"г. Минск, ул. Интернациональная, 86","site":"https://place13.lumera.local","phone":"+375291046005","pointLatitude":53.899538,"pointLongitude":27.563549,"amountDonatePaid":157.05,"amountHeartsByPlaceForMe":0,"amountHeartsLockedByPlaceForMe":0}',
  ],
  [
    'GET',
    'user',
    '/api/user/charity/1',
    '{"id":1,"name":"Фонд «Общее дело»","description":"Сердца, которые не были переданы за 30 дней, поступают сюда и распределяются между самыми срочными сборами месяца.","photos":["/api/media/charities/1-1.svg"],"isDefault":true,"status":"ACTIVE","site":"https://fund1.lumera.local","amountTransferred":713.76,"amountHearts":167563,"amountHeartsDonatedByMe":530}',
  ],
  [
    'GET',
    'user',
    '/api/user/tag-page?page=1&pageSize=3',
    '{"total":12,"data":[{"id":12,"name":"Веган"},{"id":9,"name":"Детям"},{"id":11,"name":"Доставка"}]}',
  ],
  [
    'GET',
    'user',
    '/api/user/hearts/deduction-schedule',
    '[{"expireDate":"2026-03-07T20:59:59.999Z","amountHearts":720},{"expireDate":"2026-03-22T20:59:59.999Z","amountHearts":640},{"expireDate":"2026-03-24T20:59:59.999Z","amountHearts":100},{"expireDate":"2026-03-31T20:59:59.999Z","amountHearts":225}]',
  ],
  [
    'GET',
    'user',
    '/api/user/donation-page?page=2&pageSize=3',
    '{"total":4,"data":[{"id":1,"created":"2026-01-31T09:00:00.000Z","charityId":2,"charityName":"Помощь детям с диабетом","amountHearts":150,"type":"DONATION","charityAmountHearts":96193,"charityPhoto":"/api/media/charities/2-1.svg"}]}',
  ],
  [
    'GET',
    'user',
    '/api/user/transaction/5/payment-list',
    '[{"id":2,"direction":"CREDIT","transactionStatus":"PARTIALLY_PAID","amountHearts":700,"created":"2026-01-25T09:00:00.000Z"},{"id":3,"direction":"BURN","transactionStatus":"PARTIALLY_SETTLED","amountHearts":700,"created":"2026-01-25T09:00:00.000Z"}]',
  ],
  [
    'GET',
    'staff',
    '/api/employee/transaction-page?page=1&pageSize=5&sort=created&order=desc',
    '{"total":2,"data":[{"id":1,"userId":"USER","transactionAmount":24.5,"amountHearts":74,"created":"2026-03-02T06:36:00.000Z","status":"CREATED"},{"id":11,"userId":"USER","transactionAmount":75,"amountHearts":225,"created":"2026-02-26T09:00:00.000Z","status":"PAID"}]}',
  ],
];

describe('answers', () => {
  let s: TestServer;
  let user: Awaited<ReturnType<typeof signIn>>;
  let staff: Awaited<ReturnType<typeof signIn>>;
  // The sessions depend on the server, so the steps run in sequence. Without credentials signIn
  // opens the demo user's session; the staff one has to name its own.
  before(async () => {
    s = await testServer();
    user = await signIn(s.app);
    staff = await signIn(s.app, DEMO.staffEmail, DEMO.staffPassword);
  });
  after(() => s.app.close());

  // Both ids are replaced in whichever answer is given, because a staff answer can hold the user's
  // id too: the transaction page lists "userId":"USER". It reads the sessions when called, so it
  // works only after the before hook.
  const ids = (body: string) => body.replaceAll(user.id, 'USER').replaceAll(staff.id, 'STAFF');

  it('keep their bytes: key order, optional keys in place, numbers', async () => {
    for (const [method, who, url, expected] of PINNED) {
      const answer = await (who === 'user' ? user : staff).call(method, url);
      // Checked before the body, so a refused request is reported by its status and url rather
      // than as a long text difference.
      assert.equal(answer.statusCode, 200, url);
      // A string comparison is needed here: deepEqual on parsed bodies would accept the same keys
      // in another order.
      assert.equal(ids(answer.body), expected, url);
    }
    // This request stays out of the table because its code is made during the run, from the user's
    // random id and the server's own clock.
    const validation = await staff.call('POST', '/api/employee/qr-code-validation', {
      qrCode: qrFor(user.id, s.now()),
    });
    assert.equal(
      validation.body,
      '{"rateDonate":3,"recommendMaxAmount":150,"placeId":1,"placeName":"Кофейня «Зерно»"}',
    );
  });

  it('escape text as JSON.stringify does', async () => {
    // JSON.stringify escapes the quotes, the backslash, the newline, the tab and U+0001, but
    // leaves U+2028, the closing tag and the Cyrillic letters as they are.
    const odd = 'a "quoted" \\ back\nline\ttab\u0001 \u2028 </script> «ё»';
    // The description gets an extra "!", so an answer that swapped the two fields would not match.
    s.app.ctx.db
      .prepare(`UPDATE places SET name = ?, description = ? WHERE id = 2`)
      .run(odd, `${odd}!`);
    const answer = await user.call('GET', '/api/user/place/2');
    assert.equal(answer.body, JSON.stringify(placeRecords(s.app.ctx, [2], user.id)[0]));
    // Ties the answer to the text written above, since the previous check only shows that route
    // and repository agree. U+2028 is expected raw, after an escaped U+0001.
    assert.ok(answer.body.includes('"name":"a \\"quoted\\" \\\\ back\\nline\\ttab\\u0001 \u2028'));
  });
});

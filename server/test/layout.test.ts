import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEMO, signIn, testServer, type TestServer } from './helpers.ts';

// The import rules and the type check of the backend are part of `npm run lint`.
const routesDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../src/routes');

describe('module layout', () => {
  it('keeps SQL out of the route modules', () => {
    const files = fs
      .readdirSync(routesDir, { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith('.ts'));
    assert.ok(files.length > 0);
    for (const file of files) {
      const source = fs.readFileSync(path.join(routesDir, file), 'utf8');
      assert.doesNotMatch(source, /\.prepare\(|ctx\.db\.(?!transaction)/, file);
    }
  });
});

describe('paged lists', () => {
  let server: TestServer;
  let user: Awaited<ReturnType<typeof signIn>>;
  let staff: Awaited<ReturnType<typeof signIn>>;
  before(async () => {
    server = await testServer();
    user = await signIn(server.app);
    staff = await signIn(server.app, DEMO.staffEmail, DEMO.staffPassword);
  });
  after(() => server.app.close());

  it('tell the total on a page past the end', async () => {
    for (const url of [
      '/api/user/tag-page',
      '/api/user/charity-page',
      '/api/user/donation-page',
      '/api/user/transaction-page',
    ]) {
      const first = (await user.call('GET', `${url}?page=1&pageSize=5`)).json();
      // A total of zero would make the comparison below pass without showing anything.
      assert.ok(first.total > 0, url);
      const beyond = (await user.call('GET', `${url}?page=99&pageSize=5`)).json();
      assert.deepEqual(beyond, { total: first.total, data: [] }, url);
    }
  });

  it('run ascending when a sort key comes without an order, and keep their own order without either', async () => {
    const names = (page: { data: { name: string }[] }) => page.data.map((item) => item.name);
    const cases: [typeof user, 'GET' | 'POST', string, string][] = [
      [user, 'GET', '/api/user/charity-page?sort=name', 'order=asc'],
      [user, 'POST', '/api/user/place-page?sort=name&pageSize=30', 'order=asc'],
      [user, 'GET', '/api/user/transaction-page?sort=created', 'order=asc'],
      [user, 'GET', '/api/user/donation-page?sort=created', 'order=asc'],
      [staff, 'GET', '/api/employee/transaction-page?sort=amountHearts', 'order=asc'],
      // what the lists the app asks for without a sort have always answered: newest first
      [user, 'GET', '/api/user/transaction-page?page=1&pageSize=20', 'order=desc'],
      [user, 'GET', '/api/user/donation-page?page=1&pageSize=20', 'order=desc'],
    ];
    for (const [who, method, url, order] of cases) {
      const body = method === 'POST' ? {} : undefined;
      const alone = await who.call(method, url, body);
      const asked = await who.call(method, `${url}${url.includes('?') ? '&' : '?'}${order}`, body);
      assert.equal(alone.statusCode, 200, url);
      assert.equal(alone.body, asked.body, url);
      const other = order === 'order=asc' ? 'order=desc' : 'order=asc';
      const reversed = await who.call(method, `${url}&${other}`, body);
      assert.notEqual(alone.body, reversed.body, `${url} has an order to tell`);
    }
    const charities = names((await user.call('GET', '/api/user/charity-page?sort=name')).json());
    assert.deepEqual(
      charities,
      [...charities].sort((a, b) => a.localeCompare(b, 'ru', { sensitivity: 'base' })),
    );
  });
});

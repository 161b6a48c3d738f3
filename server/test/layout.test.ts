import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { signIn, testServer, type TestServer } from './helpers.ts';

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
  before(async () => {
    server = await testServer();
    user = await signIn(server.app);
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
      assert.ok(first.total > 0, url);
      const beyond = (await user.call('GET', `${url}?page=99&pageSize=5`)).json();
      assert.deepEqual(beyond, { total: first.total, data: [] }, url);
    }
  });
});

import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { DEMO, signIn, testServer, type TestServer } from './helpers.ts';

const srcDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../src');

/** Relative imports of every backend module, type-only ones included: they tie files together too. */
function importGraph(): Map<string, string[]> {
  const files = fs
    .readdirSync(srcDir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.ts'));
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const source = fs.readFileSync(path.join(srcDir, file), 'utf8');
    const targets = [
      ...source.matchAll(/(?:(?:import|export)[^'";]*?from\s+|import\s+)'(\.{1,2}\/[^']+)'/g),
    ].map((m) => path.relative(srcDir, path.resolve(srcDir, path.dirname(file), m[1]!)));
    graph.set(file, targets);
  }
  return graph;
}

function findCircle(graph: Map<string, string[]>): string[] | null {
  const state = new Map<string, 'open' | 'done'>();
  const trail: string[] = [];
  const visit = (file: string): string[] | null => {
    if (state.get(file) === 'done') return null;
    if (state.get(file) === 'open') return [...trail.slice(trail.indexOf(file)), file];
    state.set(file, 'open');
    trail.push(file);
    for (const next of graph.get(file) ?? []) {
      const circle = visit(next);
      if (circle) return circle;
    }
    trail.pop();
    state.set(file, 'done');
    return null;
  };
  for (const file of graph.keys()) {
    const circle = visit(file);
    if (circle) return circle;
  }
  return null;
}

describe('module layout', () => {
  it('has no import circle', () => {
    assert.equal(findCircle(importGraph())?.join(' → ') ?? null, null);
  });

  it('finds a planted circle', () => {
    const graph = importGraph();
    graph.set('settings.ts', [...graph.get('settings.ts')!, 'app.ts']);
    assert.ok(findCircle(graph)?.includes('settings.ts'));
  });

  // tsx runs the code without checking types, and the request types come from the schemas
  it('type-checks', async () => {
    const tsc = path.resolve(srcDir, '../../node_modules/typescript/bin/tsc');
    const run = promisify(execFile);
    await run(process.execPath, [tsc, '-p', path.resolve(srcDir, '../tsconfig.json')]).catch(
      (error: { stdout: string }) => assert.fail(error.stdout),
    );
  });

  it('points the layers one way: routes over rules over repositories over settings', () => {
    const graph = importGraph();
    // the modules that compose the server (app, cli, seed) may import any layer
    const layer = (file: string) =>
      file.startsWith('routes')
        ? 3
        : ['hearts.ts', 'outbox.ts'].includes(file)
          ? 2
          : file.startsWith('repositories')
            ? 1
            : 0;
    for (const [file, targets] of graph) {
      if (layer(file) === 0) continue;
      for (const target of targets)
        assert.ok(layer(target) <= layer(file), `${file} imports ${target}`);
    }
    assert.deepEqual(
      graph.get('settings.ts')!.filter((t) => t !== 'clock.ts'),
      [],
      'settings.ts imports only the clock type',
    );
  });

  it('keeps SQL out of the route modules', () => {
    const graph = importGraph();
    for (const file of [...graph.keys()].filter((f) => f.startsWith('routes'))) {
      const source = fs.readFileSync(path.join(srcDir, file), 'utf8');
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

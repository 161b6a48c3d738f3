import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
// @ts-expect-error: a build script without type declarations
import { joinChunks, joinedInto } from '../../scripts/join-chunks.mjs';

type Graph = Record<string, { imports?: string[]; dynamicImports?: string[] }>;
const owners = (graph: Graph): Record<string, string> =>
  Object.fromEntries(joinedInto(new Map(Object.entries(graph)), 'main'));

const CASES: [string, Graph, Record<string, string>][] = [
  [
    'what only the route table brings, though its screens import it too',
    {
      main: { dynamicImports: ['table'] },
      table: { imports: ['store', 'actions'], dynamicImports: ['screen'] },
      store: { imports: ['actions'] },
      screen: { imports: ['actions', 'button'] },
    },
    { store: 'table', actions: 'table', button: 'screen' },
  ],
  [
    'nothing that main reaches another way',
    {
      main: { dynamicImports: ['table', 'menu'] },
      table: { imports: ['store'] },
      menu: { imports: ['store', 'links'] },
    },
    { links: 'menu' },
  ],
  [
    'the nearest of two entries that both bring a module',
    {
      main: { dynamicImports: ['outer'] },
      outer: { imports: ['shared'], dynamicImports: ['inner'] },
      inner: { imports: ['shared', 'own'] },
    },
    { shared: 'outer', own: 'inner' },
  ],
  [
    'never an entry itself, though another imports it statically',
    {
      main: { dynamicImports: ['a', 'b'] },
      a: { imports: ['b'] },
      b: { imports: ['m'] },
    },
    { m: 'b' },
  ],
  [
    'nothing the entry only loads later',
    {
      main: { dynamicImports: ['a'] },
      a: { dynamicImports: ['later'] },
      later: { imports: ['m'] },
    },
    { m: 'later' },
  ],
];

describe('which lazy script a module joins', () => {
  for (const [name, graph, expected] of CASES) {
    it(name, () => assert.deepEqual(owners(graph), expected));
  }
});

describe('the joined scripts', () => {
  it('run as the split ones did, in fewer files', async (t) => {
    const site = mkdtempSync(join(tmpdir(), 'lumera-join-'));
    t.after(() => rmSync(site, { recursive: true, force: true }));
    const files: Record<string, string> = {
      'package.json': '{"type":"module"}',
      'main-AAAAAAAA.js':
        'export const order = [];\n' +
        'export const done = import("./chunk-table111.js").then((m) => m.screen());',
      'chunk-table111.js':
        'import { order } from "./main-AAAAAAAA.js";\nimport { count } from "./chunk-store111.js";\n' +
        'order.push("table");\nexport const screen = () => import("./chunk-screen11.js").then((m) => m.shown(count));',
      'chunk-store111.js':
        'import { order } from "./main-AAAAAAAA.js";\norder.push("store");\nexport const count = 2;',
      'chunk-screen11.js':
        'import { order } from "./main-AAAAAAAA.js";\nimport { count } from "./chunk-store111.js";\n' +
        'order.push("screen");\nexport const shown = (n) => `${n}/${count}`;',
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(site, name), text);

    const chunks: { fileName: string; code: string; isEntry: boolean }[] = await joinChunks(
      site,
      'main-AAAAAAAA.js',
    );
    for (const name of readdirSync(site)) if (name.endsWith('.js')) rmSync(join(site, name));
    for (const chunk of chunks) writeFileSync(join(site, chunk.fileName), chunk.code);

    assert.equal(chunks.length, 3);
    const main = chunks.find((chunk) => chunk.isEntry)!;
    assert.match(main.fileName, /^main-[A-Z2-7]{8}\.js$/);
    const app = await import(pathToFileURL(join(site, main.fileName)).href);
    assert.equal(await app.done, '2/2');
    assert.deepEqual(app.order, ['store', 'table', 'screen']);
    // minified as a whole: what the scripts share among themselves is renamed too, and main
    // keeps the names it exports
    for (const chunk of chunks) assert.doesNotMatch(chunk.code, /\bcount\b|\n/);
  });
});

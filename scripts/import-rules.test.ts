/*
 * Runs the project's dependency-cruiser configuration over small throwaway source trees and
 * compares the names of the rules they break. Each tree is the clean one, written to a fresh
 * temporary directory with at most one import planted in it. The clean tree must pass on its own,
 * so that what a planted case reports can be put down to its one extra line.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { appendFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { after, describe, it } from 'node:test';

const root = resolve(import.meta.dirname, '..');
const cruiser = join(root, 'node_modules/.bin/depcruise');
const made: string[] = [];
after(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

// A small tree that keeps every rule: each layer imports the one below it.
const CLEAN: Record<string, string> = {
  'server/src/app.ts': "import './routes/places.ts';",
  'server/src/routes/places.ts': "import '../hearts.ts';\nimport '../repositories/places.ts';",
  'server/src/hearts.ts': "import './repositories/places.ts';",
  'server/src/repositories/places.ts': "import '../db.ts';",
  'server/src/db.ts': "import './settings.ts';",
  'server/src/settings.ts': "import type {} from './clock.ts';",
  'server/src/clock.ts': 'export {};',
  'src/app/shell/routes.ts': 'export {};',
  'src/app/places/index.ts': "import '../shell/routes.ts';",
};

/** The rules broken by the project's import rules over the clean tree with `planted` added to a file. */
function broken(planted?: [file: string, line: string]): string[] {
  const dir = mkdtempSync(join(tmpdir(), 'import-rules-'));
  // Recorded before anything is written, so the directory is removed even when a later step
  // throws.
  made.push(dir);
  writeFileSync(
    join(dir, 'tsconfig.json'),
    '{ "compilerOptions": { "allowImportingTsExtensions": true, "noEmit": true } }',
  );
  for (const [file, source] of Object.entries(CLEAN)) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    // The closing newline lets a planted import start on a line of its own.
    writeFileSync(join(dir, file), `${source}\n`);
  }
  if (planted) appendFileSync(join(dir, planted[0]), `${planted[1]}\n`);
  // The relative source folders resolve inside the temporary tree, while the rules come from the
  // project by absolute path.
  const cruise = spawnSync(
    cruiser,
    ['src', 'server/src', '--config', join(root, '.dependency-cruiser.cjs'), '-T', 'json'],
    { cwd: dir, encoding: 'utf8' },
  );
  // Without a JSON report this throws here or at the summary below, so a cruiser that did not run
  // cannot pass for a clean tree.
  const report = JSON.parse(cruise.stdout) as {
    summary: { violations: { rule: { name: string } }[] };
  };
  // A rule broken at several places counts once, and expected lists must be in alphabetical order.
  return [...new Set(report.summary.violations.map((v) => v.rule.name))].sort();
}

describe('the import rules', () => {
  it('pass a tree whose layers point one way', () => {
    assert.deepEqual(broken(), []);
  });

  // Each planted import points back up an existing chain, hence `no-circular` everywhere. With
  // clock importing app, the circle runs app, routes, repositories, db, settings, clock, app; its
  // last two imports are type-only, so they have to count too.
  const cases: [string, [string, string], string[]][] = [
    [
      'a repository importing a route',
      ['server/src/repositories/places.ts', "import '../routes/places.ts';"],
      ['no-circular', 'server-repositories-below-rules'],
    ],
    [
      'a repository importing a rule',
      ['server/src/repositories/places.ts', "import '../hearts.ts';"],
      ['no-circular', 'server-repositories-below-rules'],
    ],
    [
      'a rule importing a route',
      ['server/src/hearts.ts', "import './routes/places.ts';"],
      ['no-circular', 'server-rules-below-routes'],
    ],
    [
      'the database importing a repository',
      ['server/src/db.ts', "import './repositories/places.ts';"],
      ['no-circular', 'server-base-below-repositories'],
    ],
    [
      'the settings importing the database',
      ['server/src/settings.ts', "import './db.ts';"],
      ['no-circular', 'server-settings-import-only-the-clock'],
    ],
    [
      'a type-only import that closes a circle',
      ['server/src/clock.ts', "import type {} from './app.ts';"],
      ['no-circular'],
    ],
    [
      'the shared shell importing a feature',
      ['src/app/shell/routes.ts', "import '../places/index.ts';"],
      ['no-circular', 'no-circular-folders', 'shared-layers-import-no-feature'],
    ],
  ];
  for (const [name, planted, rules] of cases) {
    it(`catch ${name}`, () => {
      assert.deepEqual(broken(planted), rules);
    });
  }
});

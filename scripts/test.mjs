// Runs every check in order (lint, unit, backend, the tools' own: runner, browser-test backends,
// import rules; native projects, browser), keeps going after a failure so that all counts are known,
// and ends with one line "N passed, N failed". Without Chromium, which it installs where the machine
// allows, it stops before the first with one line naming the command to run.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';

import { ensureChromium } from './browser.mjs';

const results = 'test-results';
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

// Without a browser the last stage cannot run: find or install it first, or say what to run.
const browser = ensureChromium();
if (browser.error) {
  console.error(browser.error);
  process.exit(1);
}

const run = (command, args, env = {}) =>
  spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, NO_COLOR: '1', ...env } })
    .status === 0;

/** Files of Node's own tests, reported as TAP into `tap` only. */
const nodeTests = (files, tap) =>
  run('node', [
    '--import',
    'tsx',
    '--test',
    '--test-reporter=tap',
    `--test-reporter-destination=${tap}`,
    ...files,
  ]);

const readJson = (file) => (existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null);
const counts = [];

/** Passed and failed (cancelled included) from the closing lines of a TAP report. */
function tapCounts(file) {
  const tap = existsSync(file) ? readFileSync(file, 'utf8') : '';
  const count = (key) => Number(tap.match(new RegExp(`^# ${key} (\\d+)$`, 'm'))?.[1] ?? 0);
  return { passed: count('pass'), failed: count('fail') + count('cancelled') };
}

function stage(name, ok, passed, failed) {
  // A stage that produced no report still counts as one failure.
  if (passed + failed === 0 && !ok) failed = 1;
  if (!ok && failed === 0) failed = 1;
  counts.push({ name, passed, failed });
  console.log(`\n[${name}] ${passed} passed, ${failed} failed\n`);
}

const lintOk = run('npm', ['run', '--silent', 'lint']);
stage('lint', lintOk, lintOk ? 1 : 0, lintOk ? 0 : 1);

const unitOk = run('npx', ['ng', 'test', '--watch=false']);
const unit = readJson(`${results}/unit.json`);
stage('unit', unitOk, unit?.numPassedTests ?? 0, unit?.numFailedTests ?? 0);

const serverOk = run('node', [
  '--import',
  'tsx',
  '--test',
  '--test-reporter=tap',
  '--test-reporter-destination=stdout',
  '--test-reporter=tap',
  `--test-reporter-destination=${results}/server.tap`,
  // Node 20's test runner does not expand globs itself.
  ...(existsSync('server/test')
    ? readdirSync('server/test')
        .filter((name) => name.endsWith('.test.ts'))
        .map((name) => `server/test/${name}`)
    : []),
]);
const server = tapCounts(`${results}/server.tap`);
stage('backend', serverOk, server.passed, server.failed);

const runnerOk = nodeTests(
  ['scripts/browser.test.ts', 'scripts/e2e-server.test.ts', 'scripts/import-rules.test.ts'],
  `${results}/runner.tap`,
);
const runner = tapCounts(`${results}/runner.tap`);
stage('runner', runnerOk, runner.passed, runner.failed);

// The web build with its push worker, as a deployment gets it; first the same build as a
// deployment with map keys makes it, for the browser tests of the map (dist/lumera-keyed).
const keyedBuildOk = run('npm', ['run', '--silent', 'build:keyed']);
const buildOk = keyedBuildOk && run('npm', ['run', '--silent', 'build']);

// The phone projects: syncing the web build into them must leave every committed file as it
// is; then the static check of their entries, and the check's own test.
const syncOk = buildOk && run('npm', ['run', '--silent', 'cap', '--', 'sync']);
const changed = spawnSync('git', ['status', '--porcelain', 'android', 'ios'], { encoding: 'utf8' });
const unchangedOk = syncOk && changed.status === 0 && changed.stdout.trim() === '';
if (syncOk && !unchangedOk) console.log(`cap sync changed committed files:\n${changed.stdout}`);
const checkOk = run('node', ['scripts/check-native.mjs']);
const checkTestOk = nodeTests(['scripts/check-native.test.ts'], `${results}/native.tap`);
const checkTest = tapCounts(`${results}/native.tap`);
const nativeChecks = [syncOk, unchangedOk, checkOk];
stage(
  'native',
  nativeChecks.every(Boolean) && checkTestOk,
  nativeChecks.filter(Boolean).length + checkTest.passed,
  nativeChecks.filter((ok) => !ok).length + checkTest.failed,
);

const e2eOk = buildOk && run('npx', ['playwright', 'test']);
const e2e = readJson(`${results}/e2e.json`);
stage(
  'browser',
  e2eOk,
  e2e?.stats?.expected ?? 0,
  (e2e?.stats?.unexpected ?? 0) + (e2e?.stats?.flaky ?? 0),
);

const passed = counts.reduce((sum, c) => sum + c.passed, 0);
const failed = counts.reduce((sum, c) => sum + c.failed, 0);
const line = `${passed} passed, ${failed} failed`;
writeFileSync(`${results}/summary.txt`, `${line}\n`);
console.log(line);
process.exit(failed === 0 ? 0 : 1);

import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, describe, it } from 'node:test';

import { ensureChromium } from './browser.mjs';

const runner = resolve(import.meta.dirname, 'test.mjs');
const made: string[] = [];
after(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A folder of stand-in programs, each a Node script with `body` after the shebang. */
function programs(scripts: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'browser-check-'));
  made.push(dir);
  for (const [name, body] of Object.entries(scripts)) {
    writeFileSync(join(dir, name), `#!${process.execPath}\n${body}\n`);
    chmodSync(join(dir, name), 0o755);
  }
  return dir;
}

type Call = [string, string[], { quiet?: boolean }];

/** ensureChromium on a PATH of `names`, with commands that answer `answers(command, args)`. */
function decide(
  names: string[],
  { uid = 1000, answers = (_c: string, _a: string[]) => true, installs = true, env = {} } = {},
) {
  const dir = programs(Object.fromEntries(names.map((name) => [name, ''])));
  const calls: Call[] = [];
  const result = ensureChromium({
    env: { PATH: dir, ...env },
    uid,
    log: () => undefined,
    run: (command: string, args: string[], options: { quiet?: boolean }) => {
      calls.push([command, args, { quiet: options.quiet }]);
      const ok = answers(command, args);
      if (ok && installs && args.includes('install')) {
        writeFileSync(join(dir, 'chromium'), '');
        chmodSync(join(dir, 'chromium'), 0o755);
      }
      return ok;
    },
  });
  return { result, calls, dir };
}

const APT = ['update', '-qq'];
const INSTALL = ['install', '-y', '-qq', 'chromium'];
const SUDO = ['-n', 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get'];

describe('the browser for the browser tests', () => {
  it('uses one already there and runs nothing', () => {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const { result, calls, dir } = decide([name, 'apt-get'], { uid: 0 });
      assert.deepEqual(result, { path: join(dir, name) });
      assert.deepEqual(calls, []);
    }
    const chrome = decide(['my-chrome']);
    const path = join(chrome.dir, 'my-chrome');
    assert.deepEqual(decide([], { env: { CHROME_PATH: path } }).result, { path });
  });

  it("installs Debian's chromium as root, or through sudo that asks no password", () => {
    const asRoot = decide(['apt-get'], { uid: 0 });
    assert.deepEqual(asRoot.result, { path: join(asRoot.dir, 'chromium') });
    assert.deepEqual(asRoot.calls, [
      ['apt-get', APT, { quiet: undefined }],
      ['apt-get', INSTALL, { quiet: undefined }],
    ]);

    const withSudo = decide(['apt-get', 'sudo']);
    assert.deepEqual(withSudo.result, { path: join(withSudo.dir, 'chromium') });
    assert.deepEqual(withSudo.calls, [
      ['sudo', ['-n', 'true'], { quiet: true }],
      ['sudo', [...SUDO, ...APT], { quiet: undefined }],
      ['sudo', [...SUDO, ...INSTALL], { quiet: undefined }],
    ]);

    // Package lists that cannot be refreshed may still know the package.
    const offline = decide(['apt-get'], { uid: 0, answers: (_c, args) => args[0] !== 'update' });
    assert.deepEqual(offline.result, { path: join(offline.dir, 'chromium') });
  });

  it('otherwise stops with the one command to run', () => {
    const cases: [string, ReturnType<typeof decide>, string][] = [
      [
        'sudo asks a password',
        decide(['apt-get', 'sudo'], {
          answers: (c, args) => !(c === 'sudo' && args[1] === 'true'),
        }),
        'Chromium not found: run `sudo apt-get install -y chromium`',
      ],
      [
        'no sudo',
        decide(['apt-get']),
        'Chromium not found: run `sudo apt-get install -y chromium`',
      ],
      [
        'no apt-get',
        decide([], { uid: 0 }),
        'Chromium not found: run `apt-get install -y chromium`',
      ],
      [
        'the install fails',
        decide(['apt-get'], { uid: 0, answers: () => false }),
        'Installing Chromium failed: run `apt-get install -y chromium`',
      ],
      [
        'the install leaves no browser',
        decide(['apt-get'], { uid: 0, installs: false }),
        'Installing Chromium failed: run `apt-get install -y chromium`',
      ],
      [
        'CHROME_PATH names nothing',
        decide(['chromium'], { env: { CHROME_PATH: '/nowhere/chrome' } }),
        'CHROME_PATH names no program (/nowhere/chrome): run `sudo apt-get install -y chromium`',
      ],
    ];
    for (const [name, { result, calls }, line] of cases) {
      assert.ok(
        'error' in result && result.error.startsWith(line),
        `${name}: ${JSON.stringify(result)}`,
      );
      assert.match(result.error, /\(or set CHROME_PATH to a Chromium\), then npm test again$/);
      assert.ok(
        !calls.some(([, args]) => args.includes('install')) || name.startsWith('the install'),
      );
    }
  });
});

describe('npm test on a machine without a browser', () => {
  /** The runner in an empty folder on a PATH of stand-ins only: every other stage fails at once. */
  function runTests(path: string) {
    const cwd = mkdtempSync(join(tmpdir(), 'runner-'));
    made.push(cwd);
    mkdirSync(join(cwd, 'scripts'));
    const answer = spawnSync(process.execPath, [runner], {
      cwd,
      encoding: 'utf8',
      env: { PATH: path, HOME: cwd },
      timeout: 30_000,
    });
    return { status: answer.status, output: `${answer.stdout}${answer.stderr}`.trim() };
  }

  it('stops before the first stage with one line when it cannot install', () => {
    const { status, output } = runTests(programs({}));
    assert.equal(status, 1);
    assert.equal(
      output,
      `Chromium not found: run \`${process.getuid?.() === 0 ? '' : 'sudo '}apt-get install -y chromium\` (or set CHROME_PATH to a Chromium), then npm test again`,
    );
  });

  it('installs the browser where it may and goes on to the stages', () => {
    const log = join(mkdtempSync(join(tmpdir(), 'apt-log-')), 'calls');
    made.push(resolve(log, '..'));
    const dir = programs({
      'apt-get': `
const { appendFileSync, chmodSync, writeFileSync } = require('node:fs');
const { join, dirname } = require('node:path');
appendFileSync(${JSON.stringify(log)}, process.argv.slice(2).join(' ') + '\\n');
if (process.argv.includes('install')) {
  const browser = join(dirname(process.argv[1]), 'chromium');
  writeFileSync(browser, '');
  chmodSync(browser, 0o755);
}`,
      // Only used where the tests do not run as root.
      sudo: `
const { spawnSync } = require('node:child_process');
const args = process.argv.slice(2).filter((arg) => arg !== '-n');
if (args[0] === 'true') process.exit(0);
const command = args[0] === 'env' ? args.slice(1).filter((arg) => !arg.includes('=')) : args;
process.exit(spawnSync(command[0], command.slice(1), { stdio: 'inherit' }).status ?? 1);`,
    });
    const { status, output } = runTests(dir);
    assert.equal(readFileSync(log, 'utf8'), 'update -qq\ninstall -y -qq chromium\n');
    assert.match(output, /installing Debian's chromium/);
    assert.match(output, /\[lint\] 0 passed, 1 failed/);
    assert.match(output, /\n\d+ passed, [1-9]\d* failed$/);
    assert.equal(status, 1);
  });
});

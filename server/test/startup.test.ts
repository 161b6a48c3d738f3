/*
 * Checks that a server which cannot start says why in a single line on stderr and exits with 1. A
 * working data folder is built once before the tests; they copy it before changing anything in it,
 * or point a start at it when the setting is what should fail. The failing starts run as real
 * child processes, because exit status and stderr are what is tested. Reading settings and
 * preparing the folder are also called directly, which is quicker and lets a test replace a file
 * system function.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { buildServer } from '../src/app.ts';
import { ensureDataFolder } from '../src/db.ts';
import { SettingError, readSettings } from '../src/settings.ts';
import { tempDir } from './helpers.ts';

/** Starts the server as `npm run backend` does, and gives its exit code and what it wrote to stderr. */
function start(env: Record<string, string>, wrap: string[] = []) {
  // The words in wrap come first, so the server can run inside another command, which then
  // receives the Node command as its last arguments. The script path is relative, so the tests
  // must be run from the project's root.
  const command = [...wrap, process.execPath, '--import', 'tsx', 'server/src/main.ts'];
  return new Promise<{ status: number | null; stderr: string }>((resolve) => {
    // Later entries win: the caller's env replaces the values set here, and these replace whatever
    // the surrounding shell has, such as its own PORT. A server that starts after all would run
    // on, so the timeout kills it after 30 seconds; its status is then null and fails the check
    // for 1.
    const child = spawn(command[0], command.slice(1), {
      env: { ...process.env, PORT: '8080', MAINTENANCE_INTERVAL: '0', WEB_ROOT: '', ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
      timeout: 30_000,
    });
    let stderr = '';
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
    child.on('exit', (status) => resolve({ status, stderr }));
  });
}

/** Runs the starts a few at a time: each is a Node process with a compiler of its own. */
async function startAll(envs: Record<string, string>[]) {
  const runs: Awaited<ReturnType<typeof start>>[] = [];
  // Ten environments run as groups of 4, 4 and 2. Results keep the order of the input, which lets
  // callers match runs[i] with their case i.
  for (let i = 0; i < envs.length; i += 4)
    runs.push(...(await Promise.all(envs.slice(i, i + 4).map((env) => start(env)))));
  return runs;
}

/**
 * A stack trace or a stray warning adds lines and fails the count. The whole of stderr is the
 * failure message, so the real output can be read from the test report.
 */
function assertOneLine(run: { status: number | null; stderr: string }, pattern: RegExp) {
  assert.equal(run.status, 1, run.stderr);
  const lines = run.stderr.trim().split('\n');
  assert.equal(lines.length, 1, run.stderr);
  assert.match(lines[0], /^Lumera cannot start: /);
  assert.match(lines[0], pattern);
}

describe('a start that cannot go on', () => {
  let root: string;
  let good: string;
  before(async () => {
    root = tempDir();
    good = path.join(root, 'good');
    // Building the server once creates the database and the signing key, and closing it lets go of
    // the files before they are copied. The low password cost keeps this setup short.
    const app = await buildServer({ dataDir: good, webRoot: null, limits: { passwordCost: 1024 } });
    await app.close();
  });
  after(() => fs.rmSync(root, { recursive: true, force: true }));

  /** A copy of a working data folder, spoilt by `spoil`. */
  function spoilt(name: string, spoil: (db: string, key: string) => void): string {
    // The name becomes the folder's name and shows up in the expected message, so each case needs
    // its own; a repeated name would copy into a folder already spoilt.
    const dir = path.join(root, name);
    fs.cpSync(good, dir, { recursive: true });
    spoil(path.join(dir, 'lumera.db'), path.join(dir, 'signing-key.json'));
    return dir;
  }

  it('says in one line what is wrong with the data folder, and ends with 1', async () => {
    const size = fs.statSync(path.join(good, 'lumera.db')).size;
    // Opening with r+ changes bytes in place and keeps the rest of the file, where w would empty
    // it first.
    const overwrite = (file: string, at: number, bytes: Buffer) => {
      const fd = fs.openSync(file, 'r+');
      fs.writeSync(fd, bytes, 0, bytes.length, at);
      fs.closeSync(fd);
    };
    // bytes that no page of SQLite's holds, the same in every run
    const noise = Buffer.from(Array.from({ length: 5 * 4096 }, (_, i) => (i * 7919 + 13) % 251));
    // The first database case destroys the header, so SQLite no longer takes the file for a
    // database. The noise starts at byte 12288 and leaves the header whole, so the damage shows up
    // as SQLITE_CORRUPT instead. That pattern has no closing bracket after the code, which admits
    // longer codes with the same beginning.
    const cases: [string, string, RegExp][] = [
      [
        'a header overwritten',
        spoilt('header', (db) => overwrite(db, 0, Buffer.from('not a database at all, just text'))),
        /header\/lumera\.db is damaged \(SQLITE_NOTADB\): restore it from a backup/,
      ],
      [
        'a truncated database',
        spoilt('truncated', (db) => fs.truncateSync(db, Math.floor(size / 2))),
        /truncated\/lumera\.db is damaged \(SQLITE_CORRUPT/,
      ],
      [
        'pages of noise',
        spoilt('noise', (db) => overwrite(db, 3 * 4096, noise)),
        /noise\/lumera\.db is damaged \(SQLITE_CORRUPT/,
      ],
      [
        'an empty signing key',
        spoilt('empty-key', (_, key) => fs.writeFileSync(key, '')),
        /empty-key\/signing-key\.json is no signing key \(not JSON\): restore it .* or delete it/,
      ],
      [
        'a signing key cut short',
        spoilt('cut-key', (_, key) =>
          fs.writeFileSync(key, fs.readFileSync(key, 'utf8').slice(0, 40)),
        ),
        /cut-key\/signing-key\.json is no signing key/,
      ],
      [
        'a signing key of made-up numbers',
        spoilt('made-up-key', (_, key) =>
          fs.writeFileSync(
            key,
            JSON.stringify({ kty: 'EC', crv: 'P-256', x: 'abc', y: 'def', d: 'ghi', kid: 'k' }),
          ),
        ),
        /made-up-key\/signing-key\.json is no signing key/,
      ],
    ];
    const runs = await startAll(cases.map(([, dataDir]) => ({ DATA_DIR: dataDir })));
    cases.forEach(([name, , pattern], i) => {
      // The wrapper adds the case's name to the failure, which the shared assertion cannot know.
      assert.doesNotThrow(() => assertOneLine(runs[i], pattern), name);
    });
  });

  it('refuses a port or host it cannot use in one line', async () => {
    // 65536 is the first number past the range. Number() would turn 1e4, 0x2400, 80.0 and the
    // padded 80 into ports within it (10000, 9216, 80 and 80), so a range check is not enough and
    // the text itself has to be tested.
    const cases: [Record<string, string>, RegExp][] = [
      ...['70000', '65536', '0', '1e4', '0x2400', '-1', '80.0', ' 80'].map(
        (port): [Record<string, string>, RegExp] => [
          { PORT: port },
          /PORT must be a port number from 1 to 65535/,
        ],
      ),
      [
        { HOST: 'nonexistent.invalid' },
        /HOST "nonexistent\.invalid" is no address of this machine/,
      ],
      [{ HOST: '256.1.1.1' }, /HOST "256\.1\.1\.1" is no address of this machine/],
    ];
    const runs = await startAll(cases.map(([env]) => ({ DATA_DIR: good, ...env })));
    cases.forEach(([env, pattern], i) =>
      assert.doesNotThrow(() => assertOneLine(runs[i], pattern), JSON.stringify(env)),
    );
  });

  it('takes plain decimal numbers only, from 1 to 65535 for the port', () => {
    assert.equal(readSettings({ PORT: '65535' }).port, 65535);
    assert.equal(readSettings({ PORT: '1' }).port, 1);
    // Leading zeros are accepted and read as decimal, not octal.
    assert.equal(readSettings({ PORT: '08080' }).port, 8080);
    for (const value of ['1e3', '0x10', '2.5', '+5'])
      assert.throws(() => readSettings({ CODE_LIFE: value }), SettingError, value);
  });

  it('says so in one line when a new data folder lies on a read-only file system', async (t) => {
    // a read-only mount of its own, seen by the server's process only
    const ro = path.join(root, 'read-only');
    fs.mkdirSync(ro);
    // Tries the same mount first, since some systems do not let an ordinary user make one; the
    // test is then skipped instead of failing. The mount lives in a namespace of its own and goes
    // away with the process.
    const probe = spawnSync('unshare', ['-rm', 'sh', '-c', `mount -t tmpfs -o ro tmpfs "${ro}"`]);
    if (probe.status !== 0) return t.skip('no private mounts here (unshare -rm)');
    // After the script, the second sh fills $0 and the Node command that start appends becomes
    // "$@". Through exec the server takes the shell's place, so the exit status is the server's
    // own.
    const wrap = [
      'unshare',
      '-rm',
      'sh',
      '-c',
      `mount -t tmpfs -o ro tmpfs "${ro}" && exec "$@"`,
      'sh',
    ];
    const run = await start({ DATA_DIR: path.join(ro, 'new') }, wrap);
    assertOneLine(run, /Cannot write .*read-only\/new\/lumera\.db \(EROFS\)/);
  });

  it('makes an existing data folder owner-only', async () => {
    const dir = path.join(root, 'open');
    fs.cpSync(good, dir, { recursive: true });
    fs.chmodSync(dir, 0o777);
    const app = await buildServer({ dataDir: dir, webRoot: null, limits: { passwordCost: 1024 } });
    await app.close();
    // The mask drops the file type bits that stat returns along with the permissions.
    assert.equal(fs.statSync(dir).mode & 0o777, 0o700);
  });

  it('starts when another process makes the new data folder at the same moment', (t) => {
    const dir = path.join(root, 'raced', 'data');
    // The real function is kept before it is replaced; calling fs.mkdirSync inside the mock would
    // call the mock again without end.
    const mkdir = fs.mkdirSync;
    // the other process (a second server, an operator command) wins the race for each folder
    t.mock.method(fs, 'mkdirSync', (folder: fs.PathLike, options?: fs.MakeDirectoryOptions) => {
      // The folder is made just before the real call, which then finds it there. Without the
      // recursive option that call throws EEXIST, and ensureDataFolder has to carry on and still
      // leave the folder owner-only.
      mkdir(folder, { recursive: true });
      return mkdir(folder, options);
    });
    ensureDataFolder(dir);
    t.mock.restoreAll();
    assert.equal(fs.statSync(dir).mode & 0o777, 0o700);
  });
});

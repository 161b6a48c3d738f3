import { describe, it, mock } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Database, Statement } from 'better-sqlite3';
import { buildServer } from '../src/app.ts';
import { StartupError } from '../src/db.ts';
import { DEMO, login, refresh, signIn, tempDir, testServer } from './helpers.ts';

const count = (db: Database, table: string) =>
  (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

/** Makes every statement whose SQL matches fail as SQLite does on a full disk. */
function fillDisk(db: Database, matching: RegExp) {
  const prepare = db.prepare.bind(db);
  return mock.method(db, 'prepare', (sql: string) => {
    const statement = prepare(sql) as Statement;
    if (!matching.test(sql)) return statement;
    return new Proxy(statement, {
      get(target, name) {
        if (name !== 'run') return Reflect.get(target, name);
        return () => {
          throw Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
        };
      },
    });
  });
}

describe('storage faults while running', () => {
  it('answers sign-in with 503 on a full disk and leaves no session without its token', async () => {
    const s = await testServer();
    try {
      const user = await signIn(s.app);
      const sessions = count(s.app.ctx.db, 'sessions');
      const tokens = count(s.app.ctx.db, 'refresh_tokens');
      const full = fillDisk(s.app.ctx.db, /INSERT INTO refresh_tokens/);
      for (const answer of [
        await login(s.app, DEMO.userEmail, DEMO.userPassword),
        await refresh(s.app, user.tokens.refresh_token),
      ]) {
        assert.equal(answer.statusCode, 503);
        assert.deepEqual(answer.json(), {
          error: 'temporarily_unavailable',
          error_description: 'Service temporarily unavailable',
        });
      }
      full.mock.restore();
      assert.equal(count(s.app.ctx.db, 'sessions'), sessions);
      assert.equal(count(s.app.ctx.db, 'refresh_tokens'), tokens);
      // the refresh that failed did not spend the token
      assert.equal((await refresh(s.app, user.tokens.refresh_token)).statusCode, 200);
    } finally {
      await s.app.close();
    }
  });

  it('answers 503 in each interface form when the database turns read-only', async () => {
    const s = await testServer();
    try {
      const user = await signIn(s.app);
      s.app.ctx.db.pragma('query_only = ON');
      const signInAnswer = await login(s.app, DEMO.userEmail, DEMO.userPassword);
      assert.equal(signInAnswer.statusCode, 503);
      assert.equal(signInAnswer.json().error, 'temporarily_unavailable');
      const write = await user.call('PUT', '/api/user/update-username', { username: 'reader' });
      assert.equal(write.statusCode, 503);
      assert.deepEqual(write.json(), { code: 'serverError' });
      // reads still work
      assert.equal((await user.call('GET', '/api/client/info')).statusCode, 200);
    } finally {
      await s.app.close();
    }
  });
});

describe('storage faults at start', () => {
  it('keeps the data folder, the database and the key for the owner only', async () => {
    const parent = tempDir();
    const dataDir = path.join(parent, 'data');
    try {
      const app = await buildServer({ dataDir, webRoot: null, limits: { passwordCost: 1024 } });
      await app.close();
      const mode = (name: string) => fs.statSync(path.join(dataDir, name)).mode & 0o777;
      assert.equal(mode('.'), 0o700);
      assert.equal(mode('lumera.db'), 0o600);
      assert.equal(mode('signing-key.json'), 0o600);
    } finally {
      fs.rmSync(parent, { recursive: true, force: true });
    }
  });

  it('names the path and the remedy when the data folder cannot be written', async () => {
    const dataDir = path.join(tempDir(), 'data');
    const denied = mock.method(fs, 'mkdirSync', () => {
      throw Object.assign(new Error(`EACCES: permission denied, mkdir '${dataDir}'`), {
        code: 'EACCES',
      });
    });
    try {
      await assert.rejects(
        buildServer({ dataDir, webRoot: null }),
        (error: Error) =>
          error instanceof StartupError &&
          error.message.includes(path.join(dataDir, 'lumera.db')) &&
          error.message.includes('EACCES') &&
          error.message.includes('DATA_DIR') &&
          !error.message.includes('\n'),
      );
    } finally {
      denied.mock.restore();
    }
  });

  it(
    'refuses a database file it may not write instead of opening it read-only',
    { skip: process.getuid?.() === 0 && 'root writes read-only files anyway' },
    async () => {
      const dataDir = tempDir();
      try {
        const first = await buildServer({ dataDir, webRoot: null, limits: { passwordCost: 1024 } });
        await first.close();
        fs.chmodSync(path.join(dataDir, 'lumera.db'), 0o400);
        await assert.rejects(buildServer({ dataDir, webRoot: null }), StartupError);
      } finally {
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    },
  );

  it('ends the start with one line and no stack trace', () => {
    const parent = tempDir();
    try {
      // a file where the data folder should be: no folder can be made there, whoever runs this
      fs.writeFileSync(path.join(parent, 'taken'), '');
      const dataDir = path.join(parent, 'taken', 'data');
      const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
        env: { ...process.env, DATA_DIR: dataDir, PORT: '8080', MAINTENANCE_INTERVAL: '0' },
        encoding: 'utf8',
        timeout: 20_000,
      });
      assert.equal(run.status, 1);
      const lines = run.stderr.trim().split('\n');
      assert.equal(lines.length, 1, run.stderr);
      assert.match(lines[0], /^Lumera cannot start: Cannot write .*taken\/data.* \(ENOTDIR\)/);
    } finally {
      fs.rmSync(parent, { recursive: true, force: true });
    }
  });
});

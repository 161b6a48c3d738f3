import { describe, it, after } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { tempDir } from './helpers.ts';

const cli = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../src/cli.ts');
const run = promisify(execFile);

describe('operator commands', () => {
  const dataDir = tempDir();
  after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  const admin = (...args: string[]) =>
    run(process.execPath, ['--import', 'tsx', cli, ...args], {
      env: { ...process.env, DATA_DIR: dataDir },
    });

  it('seeds, confirms a pending transaction, runs the 30-day rule and refuses nonsense', async () => {
    assert.match((await admin('reset')).stdout, /seeded/);
    const list = (await admin('transactions', 'demo@lumera.local')).stdout;
    assert.match(list, /CREATED/);
    assert.match((await admin('confirm', '1')).stdout, /Transaction 1: PAID/);
    await assert.rejects(admin('confirm', '1'), /is PAID/);
    await assert.rejects(admin('partial', '2', 'many'), /whole number/);
    assert.match((await admin('expire')).stdout, /expired hearts went to the default fund/);
    assert.match((await admin('block', 'newcomer@lumera.local')).stdout, /BLOCKED/);
    await assert.rejects(admin('restore', 'newcomer@lumera.local'), /No PENDING_DELETION account/);
    await assert.rejects(admin('no-such-command'));
    assert.match((await admin('edit', 'place', '3', 'site', 'vbscript:x')).stdout, /site changed/);
    await assert.rejects(admin('edit', 'charity', '3', 'phone', '1'), /has site, description/);
    await assert.rejects(admin('edit', 'place', '3', 'name; --', 'x'), /has site, phone/);
    await assert.rejects(admin('edit', 'place', '999', 'site', 'x'), /No place 999/);
  });
});

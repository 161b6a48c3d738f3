import { describe, it, after } from 'node:test';
import assert from 'node:assert/strict';
import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import { freePort, tempDir } from './helpers.ts';

const cli = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../src/cli.ts');
const run = promisify(execFile);

describe('operator commands', () => {
  const dataDir = tempDir();
  after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  const admin = (...args: string[]) => adminWith({}, ...args);
  const adminWith = (env: Record<string, string>, ...args: string[]) =>
    run(process.execPath, ['--import', 'tsx', cli, ...args], {
      env: { ...process.env, DATA_DIR: dataDir, ...env },
    });
  const sql = (statement: string, ...values: string[]) => {
    const db = new Database(path.join(dataDir, 'lumera.db'));
    try {
      db.prepare(statement).run(...values);
    } finally {
      db.close();
    }
  };
  const qr = async (email: string) => (await admin('qr', email)).stdout.trim();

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

  it('credits a scanned code as the staff would, through the same checks and limits', async () => {
    await admin('reset');
    sql(
      `INSERT INTO devices (account_id, fcm_token, platform, created)
       SELECT id, 'tok', 'WEB', '2026-01-01T00:00:00.000Z' FROM accounts WHERE email = ?`,
      'demo@lumera.local',
    );
    const code = await qr('demo@lumera.local');
    const credited = (await admin('scan', code, '25')).stdout;
    // place 1 gives hearts at the rate 3: 25 × 3
    assert.match(
      credited,
      /Transaction (\d+): 25 at «Кофейня «Зерно»» by staff@lumera.local, 75 hearts pending \(CREATED\)/,
    );
    const id = /Transaction (\d+)/.exec(credited)![1]!;

    const outbox = (await admin('outbox', '2')).stdout;
    assert.deepEqual(
      [...outbox.matchAll(/^#\d+ \S+ PUSH to WEB:tok\n {2}\S.*\n {2}(.*)$/gm)].map((m) => m[1]),
      ['Начислено 75 ♥, они ждут подтверждения заведением', 'Ваш QR-код отсканирован'],
      'newest first: the credit after the scan',
    );

    const refusals: [string[], RegExp, Record<string, string>?][] = [
      [['scan', code, '25'], /Refused: qrAlreadyUsed/],
      [['scan', 'not-a-code', '25'], /Refused: qrValidationError/],
      [['scan', await qr('blocked@lumera.local'), '25'], /Refused: userNotFoundOrBlocked/],
      [['scan', await qr('demo@lumera.local'), '12,50'], /amount must be a number/],
      [['scan', await qr('demo@lumera.local'), '0'], /Refused: amountZeroError/],
      [['scan', await qr('demo@lumera.local'), '1000000'], /Refused: suspiciousAmount/],
      [
        ['scan', await qr('demo@lumera.local'), '5', 'demo@lumera.local'],
        /Refused: employeeNotFound/,
      ],
      [['scan', await qr('demo@lumera.local'), '5', 'nobody@lumera.local'], /No staff account/],
      [
        ['scan', await qr('demo@lumera.local'), '5'],
        /Refused: manyNumberOperationInHour/,
        { CREDITS_PER_HOUR: '1' },
      ],
    ];
    for (const [args, message, env] of refusals) {
      await assert.rejects(adminWith(env ?? {}, ...args), message, args.join(' '));
    }
    // the limits count per staff member, as in the app
    assert.match(
      (
        await adminWith(
          { CREDITS_PER_HOUR: '1' },
          'scan',
          await qr('demo@lumera.local'),
          '5',
          'staff2@lumera.local',
        )
      ).stdout,
      /by staff2@lumera.local/,
    );
    assert.match((await admin('confirm', id)).stdout, new RegExp(`Transaction ${id}: PAID`));
  });

  it('erases accounts whose 15 days are over, and restores none of them', async () => {
    await admin('reset');
    sql(
      `UPDATE accounts SET status = 'PENDING_DELETION', deletion_requested = '2020-01-01T00:00:00.000Z' WHERE email = ?`,
      'newcomer@lumera.local',
    );
    await assert.rejects(
      admin('restore', 'newcomer@lumera.local'),
      /days pending deletion are over/,
    );
    assert.match((await admin('expire')).stdout, /; 1 accounts erased/);
    await assert.rejects(admin('qr', 'newcomer@lumera.local'), /No user account/);
  });
});

describe('the start-up message', () => {
  it('says what each demo account is', async () => {
    const dataDir = tempDir();
    const server = spawn(process.execPath, ['--import', 'tsx', cli.replace('cli.ts', 'main.ts')], {
      env: {
        ...process.env,
        DATA_DIR: dataDir,
        PORT: String(await freePort()),
        MAINTENANCE_INTERVAL: '0',
      },
    });
    try {
      let out = '';
      await new Promise<void>((resolve, reject) => {
        server.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          if (/disabled@.*\n/.test(out)) resolve();
        });
        server.on('exit', () => reject(new Error(`the server ended: ${out}`)));
      });
      const said = (email: string) => out.split('\n').find((line) => line.includes(email)) ?? '';
      assert.match(said('demo@lumera.local'), /^ {4}user +demo@lumera.local \/ Demo1234! \(hearts/);
      assert.match(
        said('staff@lumera.local'),
        /^ {4}staff +staff@lumera.local \/ Staff1234! .*staff2@/,
      );
      assert.match(said('newcomer@'), /^ {4}empty +newcomer@lumera.local \/ Demo1234!/);
      for (const status of ['blocked', 'inactive', 'disabled'])
        assert.match(
          said(`${status}@`),
          new RegExp(`^ {4}${status} +${status}@lumera.local / Demo1234! \\(`),
        );
      assert.doesNotMatch(out, /empty.*blocked@/);
    } finally {
      server.kill();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

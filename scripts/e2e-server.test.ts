/*
 * Checks that the environments built for the two test backends win over whatever a shell exports.
 * Both builders receive the same SHELL, so a value leaking through from it shows up as a mismatch.
 * The last test covers the third layer, settings that a single test passes in.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { localServerEnv } from '../e2e/local-server.ts';
import { e2eServerEnv } from './e2e-server.mjs';

// A shell that exports every setting the browser tests fix, each with another value.
const SHELL = {
  PATH: '/usr/bin',
  PORT: '5500',
  HOST: '0.0.0.0',
  LOGINS_PER_MINUTE: '2',
  MAILS_PER_HOUR: '1',
  WEB_ROOT: 'dist/lumera-local/browser',
  DEV_OUTBOX: 'false',
  DATA_DIR: 'server/data',
};

const FIXED = {
  HOST: '127.0.0.1',
  LOGINS_PER_MINUTE: '1000',
  MAILS_PER_HOUR: '1000',
  WEB_ROOT: 'dist/lumera/browser',
  DATA_DIR: '/tmp/fresh',
};

/**
 * A key missing from `env` comes out as undefined, which fails the strict comparison; variables
 * nobody expects are ignored.
 */
const pick = (env: NodeJS.ProcessEnv, keys: string[]) =>
  Object.fromEntries(keys.map((key) => [key, env[key]]));

describe("the browser tests' backends", () => {
  // PORT comes from the shell (5500) in the first case, but from the 5587 argument, turned into a
  // string, in the second.
  const cases: [string, NodeJS.ProcessEnv, Record<string, string>][] = [
    [
      "the suite's backend",
      e2eServerEnv(SHELL, '/tmp/fresh'),
      { ...FIXED, DEV_OUTBOX: 'true', PORT: '5500', PATH: '/usr/bin' },
    ],
    [
      'a second backend',
      localServerEnv(SHELL, {}, 5587, '/tmp/fresh'),
      { ...FIXED, PORT: '5587', PATH: '/usr/bin' },
    ],
  ];
  for (const [name, env, expected] of cases) {
    it(`${name} keeps its own settings over the shell's`, () => {
      assert.deepEqual(pick(env, Object.keys(expected)), expected);
    });
  }

  it("a second backend takes the test's own settings over its defaults", () => {
    const env = localServerEnv(
      SHELL,
      { LOGINS_PER_MINUTE: '2', WEB_ROOT: 'dist/lumera-keyed/browser' },
      5587,
      '/tmp/fresh',
    );
    assert.equal(env['LOGINS_PER_MINUTE'], '2');
    assert.equal(env['WEB_ROOT'], 'dist/lumera-keyed/browser');
  });
});

// The local backend on a fresh database, serving the production build, for the browser tests.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

/** What the suite's backend is set to, whatever the shell exports. */
const TEST_SETTINGS = {
  HOST: '127.0.0.1',
  // the whole suite signs in from one address
  LOGINS_PER_MINUTE: '1000',
  // and asks for its registration and reset mails from it too
  MAILS_PER_HOUR: '1000',
  WEB_ROOT: 'dist/lumera/browser',
};

/**
 * The backend's environment: the shell's, under the tests' own settings, so that an exported
 * WEB_ROOT or LOGINS_PER_MINUTE cannot change what the tests test. PORT comes from the test
 * configuration.
 */
export function e2eServerEnv(shell, dataDir) {
  // The outbox page shows mailed codes: for browser tests only.
  return { ...shell, ...TEST_SETTINGS, DEV_OUTBOX: 'true', DATA_DIR: dataDir };
}

function main() {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'lumera-e2e-'));
  const server = spawn('node', ['--import', 'tsx', 'server/src/main.ts'], {
    stdio: 'inherit',
    env: e2eServerEnv(process.env, dataDir),
  });
  const stop = () => server.kill('SIGTERM');
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  server.on('exit', (code) => {
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(code ?? 0);
  });
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) main();

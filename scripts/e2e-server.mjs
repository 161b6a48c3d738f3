// The local backend on a fresh database, serving the production build, for the browser tests.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const dataDir = mkdtempSync(path.join(tmpdir(), 'lumera-e2e-'));
const server = spawn('node', ['--import', 'tsx', 'server/src/main.ts'], {
  stdio: 'inherit',
  // The outbox page shows mailed codes: for browser tests only.
  env: {
    HOST: '127.0.0.1',
    // the whole suite signs in from one address
    LOGINS_PER_MINUTE: '1000',
    // and asks for its registration and reset mails from it too
    MAILS_PER_HOUR: '1000',
    WEB_ROOT: 'dist/lumera/browser',
    ...process.env,
    DEV_OUTBOX: 'true',
    DATA_DIR: dataDir,
  },
});
const stop = () => server.kill('SIGTERM');
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
server.on('exit', (code) => {
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(code ?? 0);
});

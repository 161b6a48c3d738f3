import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * A second backend's environment: the shell's, under the tests' defaults, under the test's own
 * settings; an exported WEB_ROOT or LOGINS_PER_MINUTE changes nothing.
 */
export function localServerEnv(
  shell: NodeJS.ProcessEnv,
  env: Record<string, string>,
  port: number,
  dataDir: string,
): NodeJS.ProcessEnv {
  return {
    ...shell,
    // as scripts/e2e-server.mjs sets them (the browser tests' loader cannot import that module)
    HOST: '127.0.0.1',
    LOGINS_PER_MINUTE: '1000',
    MAILS_PER_HOUR: '1000',
    WEB_ROOT: 'dist/lumera/browser',
    ...env,
    PORT: String(port),
    DATA_DIR: dataDir,
  };
}

/** A second local backend with its own settings (short token lives, say) on a fresh database. */
export async function startLocalServer(
  port: number,
  env: Record<string, string>,
): Promise<{ origin: string; dataDir: string; stop: () => Promise<void> }> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'lumera-e2e-extra-'));
  const server: ChildProcess = spawn('node', ['--import', 'tsx', 'server/src/main.ts'], {
    stdio: 'ignore',
    env: localServerEnv(process.env, env, port, dataDir),
  });
  const origin = `http://127.0.0.1:${port}`;
  for (let attempt = 0; attempt < 100; attempt += 1) {
    try {
      if ((await fetch(`${origin}/start`)).ok) break;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    origin,
    dataDir,
    stop: async () => {
      server.kill('SIGTERM');
      await new Promise((resolve) => server.once('exit', resolve));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

// The browser tests drive Debian's Chromium: found through CHROME_PATH or on PATH, and installed
// here when this machine allows it without asking (root, or sudo without a password).
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

/** The executable `name` as a shell would find it on `path`, or null. */
export function onPath(name, path = process.env.PATH ?? '') {
  for (const dir of path.split(delimiter)) {
    if (!dir) continue;
    const file = join(dir, name);
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // not in this folder
    }
  }
  return null;
}

/** CHROME_PATH when set, else the first browser of BROWSER_NAMES on PATH, else null. */
export function findChromium(env = process.env) {
  if (env.CHROME_PATH) return env.CHROME_PATH;
  for (const name of BROWSER_NAMES) {
    const file = onPath(name, env.PATH);
    if (file) return file;
  }
  return null;
}

const runCommand = (command, args, { env, quiet = false }) =>
  spawnSync(command, args, { stdio: quiet ? 'ignore' : 'inherit', env }).status === 0;

/**
 * Makes sure the browser tests have a browser. Returns its path, or the one line that tells the
 * user what to run instead. `run(command, args, { env, quiet })` says whether a command succeeded.
 */
export function ensureChromium({
  env = process.env,
  uid = process.getuid?.() ?? -1,
  run = runCommand,
  log = (line) => console.log(line),
} = {}) {
  const hint = `${uid === 0 ? '' : 'sudo '}apt-get install -y chromium`;
  const stop = (why) => ({
    error: `${why}: run \`${hint}\` (or set CHROME_PATH to a Chromium), then npm test again`,
  });

  if (env.CHROME_PATH) {
    try {
      accessSync(env.CHROME_PATH, constants.X_OK);
      return { path: env.CHROME_PATH };
    } catch {
      return stop(`CHROME_PATH names no program (${env.CHROME_PATH})`);
    }
  }
  const found = findChromium(env);
  if (found) return { path: found };

  if (!onPath('apt-get', env.PATH)) return stop('Chromium not found');
  let prefix;
  if (uid === 0) prefix = [];
  else if (onPath('sudo', env.PATH) && run('sudo', ['-n', 'true'], { env, quiet: true }))
    prefix = ['sudo', '-n', 'env', 'DEBIAN_FRONTEND=noninteractive'];
  else return stop('Chromium not found');

  const apt = (args) => {
    const [command, ...rest] = [...prefix, 'apt-get', ...args];
    return run(command, rest, { env: { ...env, DEBIAN_FRONTEND: 'noninteractive' } });
  };
  log(`Chromium not found: installing Debian's chromium (${[...prefix, 'apt-get'].join(' ')})`);
  // Stale package lists may still know the package: a failed update is not the end.
  apt(['update', '-qq']);
  const path = apt(['install', '-y', '-qq', 'chromium']) ? findChromium(env) : null;
  return path ? { path } : stop('Installing Chromium failed');
}

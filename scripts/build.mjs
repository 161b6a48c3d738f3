// The web build of one configuration and the steps after `ng build`, in order:
//   node scripts/build.mjs production dist/lumera        (npm run build)
//   node scripts/build.mjs local dist/lumera-local       (npm run build:local)
// The site lands in <output folder>/browser. Stops at the first step that fails.
import { spawnSync } from 'node:child_process';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** What sets the configurations apart; every other step is the same for both. */
const CONFIGURATIONS = {
  // A deployment's settings come from the environment (scripts/deployment.mjs); the merged
  // start-up chunks start about a second sooner on a slow phone.
  production: {
    ng: ['node', 'scripts/deployment.mjs', 'ng', 'build'],
    env: { NG_BUILD_OPTIMIZE_CHUNKS: '1' },
    // the scripts that load only with the route table in one with it (it builds no source maps)
    join: true,
    pushWorker: ['--deployment'],
    stamp: false,
  },
  // What `npm start` serves, stamped with the package version and the short commit.
  local: {
    ng: ['ng', 'build', '--configuration', 'local'],
    env: {},
    join: false,
    pushWorker: [],
    stamp: true,
  },
};

const [configuration, output] = process.argv.slice(2);
const chosen = CONFIGURATIONS[configuration];
if (!chosen || !output) {
  console.error(
    `usage: node scripts/build.mjs <${Object.keys(CONFIGURATIONS).join('|')}> <output folder>`,
  );
  process.exit(2);
}
const site = join(output, 'browser');
const env = {
  ...process.env,
  PATH: [join(root, 'node_modules/.bin'), process.env.PATH].join(delimiter),
};

const steps = [
  [...chosen.ng, '--output-path', output],
  ...(chosen.join ? [['node', 'scripts/join-chunks.mjs', site]] : []),
  ['node', 'scripts/host-page.mjs', site],
  ['node', 'scripts/compile-hints.mjs', site],
  ['node', 'scripts/build-push-worker.mjs', ...chosen.pushWorker, site],
  ...(chosen.stamp ? [['node', 'scripts/stamp-build.mjs', '--local', site]] : []),
  ['node', 'scripts/content-policy.mjs', configuration, site],
  ['node', 'scripts/compress-build.mjs', site],
];
for (const [index, [command, ...args]] of steps.entries()) {
  // the configuration's own variables are for `ng build` alone
  const stepEnv = index === 0 ? { ...env, ...chosen.env } : env;
  const { status } = spawnSync(command, args, { cwd: root, env: stepEnv, stdio: 'inherit' });
  if (status !== 0) process.exit(status ?? 1);
}

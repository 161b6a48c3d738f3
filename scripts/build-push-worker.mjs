// Bundles the web push worker with the push service's worker client into a build's site root,
// so that no code is fetched from elsewhere at run time.
//   node scripts/build-push-worker.mjs [--deployment] [site root]   (default: dist/lumera/browser)
// --deployment (the production build): the worker's configuration file takes the push identifiers
// that `npm run build` was given (scripts/deployment.mjs).
import { build } from 'esbuild';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { deploymentOrExit } from './deployment.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const deployment = args.includes('--deployment');
const siteRoot = resolve(root, args.find((a) => !a.startsWith('--')) ?? 'dist/lumera/browser');
// The path that the deployment serves the push configuration file at (pushConfigPath).
const configPath = process.env.PUSH_CONFIG_PATH ?? '/assets/push-config.json';

const push = (deployment ? deploymentOrExit().pushSettings : null) ?? {};

if (!existsSync(siteRoot)) {
  console.error(`No build at ${siteRoot}: run ng build first.`);
  process.exit(1);
}

const entry = `
import { initializeApp } from 'firebase/app';
import { getMessaging } from 'firebase/messaging/sw';
import { startPushWorker } from './src/app/push/push-worker';

startPushWorker(self, ${JSON.stringify(configPath)}, (config) => {
  getMessaging(initializeApp(config));
});
`;

await build({
  stdin: { contents: entry, resolveDir: root, loader: 'ts', sourcefile: 'push-worker-entry.ts' },
  bundle: true,
  format: 'iife',
  platform: 'browser',
  target: 'es2022',
  minify: true,
  legalComments: 'none',
  outfile: join(siteRoot, 'firebase-messaging-sw.js'),
  logLevel: 'warning',
});
console.log(`Push worker written to ${join(siteRoot, 'firebase-messaging-sw.js')}`);

// The worker's own copy of the push client settings, from the deployment's push identifiers
// where it gave any (the page's copy is compiled into the app).
const WORKER_FIELDS = ['apiKey', 'projectId', 'messagingSenderId', 'appId'];
if (WORKER_FIELDS.some((field) => push[field])) {
  const file = join(siteRoot, configPath);
  const current = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {};
  const fields = WORKER_FIELDS.filter((field) => push[field]);
  for (const field of fields) current[field] = push[field];
  writeFileSync(file, `${JSON.stringify(current, null, 2)}\n`);
  console.log(`Push configuration file ${configPath} written with ${fields.join(', ')}`);
}

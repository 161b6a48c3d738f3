// Bundles the web push worker with the push service's worker client into a build's site root,
// so that no code is fetched from elsewhere at run time.
//   node scripts/build-push-worker.mjs [site root]   (default: dist/lumera/browser)
import { build } from 'esbuild';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const siteRoot = resolve(root, process.argv[2] ?? 'dist/lumera/browser');
// The path that the deployment serves the push configuration file at (pushConfigPath).
const configPath = process.env.PUSH_CONFIG_PATH ?? '/assets/push-config.json';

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

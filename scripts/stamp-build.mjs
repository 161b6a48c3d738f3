// Stamps the version and build number into a finished web build: node scripts/stamp-build.mjs 1.4.0 212
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const [version, build, root = 'dist/lumera/browser'] = process.argv.slice(2);
if (!version || !build) {
  console.error('usage: node scripts/stamp-build.mjs <version> <build-number> [build folder]');
  process.exit(2);
}
let stamped = 0;
for (const name of readdirSync(root)) {
  if (!name.endsWith('.js')) continue;
  const file = path.join(root, name);
  const text = readFileSync(file, 'utf8');
  const next = text.replaceAll('__APP_VERSION__', version).replaceAll('__BUILD_NUMBER__', build);
  if (next !== text) {
    writeFileSync(file, next);
    stamped += 1;
  }
}
console.log(`Stamped ${stamped} file(s) with ${version} (${build})`);

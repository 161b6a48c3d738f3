// Stamps the version and build number into a finished web build:
//   node scripts/stamp-build.mjs 1.4.0 212 [build folder]   (a release)
//   node scripts/stamp-build.mjs --local [build folder]     (package version and short commit)
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function shortCommit() {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], {
      cwd: repoRoot,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    // not a clone, or no git at hand
    return 'dev';
  }
}

const args = process.argv.slice(2);
let version, build, root;
if (args[0] === '--local') {
  version = JSON.parse(readFileSync(path.join(repoRoot, 'package.json'), 'utf8')).version;
  build = shortCommit() || 'dev';
  root = args[1] ?? 'dist/lumera-local/browser';
} else {
  [version, build, root = 'dist/lumera/browser'] = args;
}
if (!version || !build) {
  console.error('usage: node scripts/stamp-build.mjs <version> <build-number> [build folder]');
  console.error('       node scripts/stamp-build.mjs --local [build folder]');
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

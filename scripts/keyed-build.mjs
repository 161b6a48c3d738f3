// The production build as a deployment with map keys makes it (`npm run build` with the keys, and
// a contact phone of its own, in its environment), kept in dist/lumera-keyed beside the plain
// build, for the browser tests of the map. The keys are made up: nothing here reaches the map
// service.
//   node scripts/keyed-build.mjs
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// the browser tests read the same file
const keys = JSON.parse(readFileSync(join(root, 'e2e/keyed-settings.json'), 'utf8'));

const plain = join(root, 'dist/lumera');
const keyed = join(root, 'dist/lumera-keyed');
// `npm run build` writes dist/lumera: the plain build waits beside it meanwhile
const parked = join(root, 'dist/lumera-plain-parked');
rmSync(parked, { recursive: true, force: true });
if (existsSync(plain)) renameSync(plain, parked);
let status = 1;
try {
  status =
    spawnSync('npm', ['run', '--silent', 'build'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...keys },
    }).status ?? 1;
  rmSync(keyed, { recursive: true, force: true });
  if (status === 0) renameSync(plain, keyed);
} finally {
  rmSync(plain, { recursive: true, force: true });
  if (existsSync(parked)) renameSync(parked, plain);
}
if (status === 0) console.log(`Keyed build written to ${keyed}/browser`);
process.exit(status);

// The phone apps load the web build from their own files, never through the web server: the
// build's brotli and gzip copies are never read there, nor icons of the toolkit's set that the
// app does not register (registered icons are compiled into the scripts). `cap copy` and
// `cap sync` run this after copying (the `capacitor:copy:after` script of package.json) to take
// them out of the copy; the web build itself stays as it is.
//   node scripts/phone-payload.mjs [android|ios ...]   (default: CAPACITOR_PLATFORM_NAME, else both)
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Where `cap copy` puts the web build in each phone project. */
export const PHONE_WEB_DIRS = {
  android: 'android/app/src/main/assets/public',
  ios: 'ios/App/App/public',
};

const PRECOMPRESSED = /\.(br|gz)$/;
const ICON_DIR = 'svg';

function* files(dir) {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return;
  }
  for (const entry of entries) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else yield path;
  }
}

const kebab = (name) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();

/** The toolkit icons the app registers in code (`addIcons({ chevronDown, ... })`), by file name. */
export function registeredIcons(projectRoot = root) {
  const icons = new Set();
  for (const file of files(join(projectRoot, 'src/app'))) {
    if (!file.endsWith('.ts') || file.endsWith('.test.ts')) continue;
    for (const [, names] of readFileSync(file, 'utf8').matchAll(/addIcons\(\s*\{([^}]*)\}/g)) {
      for (const name of names.split(',').map((n) => n.split(':')[0].trim()))
        if (name) icons.add(`${kebab(name)}.svg`);
    }
  }
  return icons;
}

/** Why a phone never loads the file at `path` (relative, with "/"), or null when it may. */
function unloaded(path, icons) {
  if (PRECOMPRESSED.test(path)) return 'pre-compressed copy';
  if (path.startsWith(`${ICON_DIR}/`) && !icons.has(path.slice(ICON_DIR.length + 1)))
    return 'unused icon';
  return null;
}

/** The files of a phone's web folder with the reason a phone never loads each. */
function* unloadedFiles(webDir, icons) {
  for (const file of files(webDir)) {
    const path = relative(webDir, file).split(sep).join('/');
    const why = unloaded(path, icons);
    if (why) yield { file, path, why };
  }
}

/** What a phone's web folder holds that a phone never loads: pre-compressed copies, unused icons. */
export function payloadProblems(webDir, icons = registeredIcons()) {
  return [...unloadedFiles(webDir, icons)].map(({ path, why }) => `${why} ${path}`);
}

/** Size and number of the files in a web folder. */
export function payloadSize(webDir) {
  let bytes = 0;
  let count = 0;
  for (const file of files(webDir)) {
    bytes += statSync(file).size;
    count += 1;
  }
  return { bytes, count };
}

/** Takes out of a phone's web folder what a phone never loads. */
export function prunePayload(webDir, icons = registeredIcons()) {
  for (const { file } of unloadedFiles(webDir, icons)) rmSync(file);
}

function main() {
  const asked = process.argv.slice(2);
  const platforms = asked.length
    ? asked
    : process.env.CAPACITOR_PLATFORM_NAME
      ? [process.env.CAPACITOR_PLATFORM_NAME]
      : Object.keys(PHONE_WEB_DIRS);
  const icons = registeredIcons();
  for (const platform of platforms) {
    const dir = PHONE_WEB_DIRS[platform];
    if (!dir) continue;
    const webDir = join(root, dir);
    prunePayload(webDir, icons);
    const { bytes, count } = payloadSize(webDir);
    console.log(
      `${platform} web payload: ${(bytes / 1024 / 1024).toFixed(2)} MB in ${count} files (${dir})`,
    );
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) main();

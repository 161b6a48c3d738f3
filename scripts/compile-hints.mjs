// Marks the build's own scripts for eager compilation (`//# allFunctionsCalledOnLoad`). Chromium
// then compiles every function of a file on a background thread while it streams in, instead of
// compiling each one on the main thread the first time it runs: on a slow phone that lazy
// compiling was most of the start-up's blocking time. Browsers without the hint read a comment.
// A file's source map, where there is one, is shifted by the added line.
//   node scripts/compile-hints.mjs [site root]   (default: dist/lumera/browser)
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The bundler's own files (content-named); copied assets and the push worker are left alone. */
const BUILD_SCRIPT = /^(main|chunk|polyfills|worker)-[\w-]+\.js$/;

/** `source` with the hint as its first line; a source that has it already is returned as it is. */
export function withCompileHint(source) {
  return source.startsWith(COMPILE_HINT) ? source : `${COMPILE_HINT}\n${source}`;
}

/** A source map moved one generated line down, for the line the hint adds. */
export function shiftedSourceMap(json) {
  const map = JSON.parse(json);
  map.mappings = `;${map.mappings}`;
  return JSON.stringify(map);
}

/** Adds the hint to every build script in `siteRoot`; returns how many files it changed. */
export function addCompileHints(siteRoot) {
  let changed = 0;
  for (const name of readdirSync(siteRoot)) {
    if (!BUILD_SCRIPT.test(name)) continue;
    const file = join(siteRoot, name);
    const source = readFileSync(file, 'utf8');
    const hinted = withCompileHint(source);
    if (hinted === source) continue;
    writeFileSync(file, hinted);
    const map = `${file}.map`;
    if (existsSync(map)) writeFileSync(map, shiftedSourceMap(readFileSync(map, 'utf8')));
    changed++;
  }
  return changed;
}

function main() {
  const siteRoot = resolve(root, process.argv[2] ?? 'dist/lumera/browser');
  if (!existsSync(siteRoot)) {
    console.error(`No build at ${siteRoot}: run ng build first.`);
    process.exit(1);
  }
  console.log(`Compile hints added to ${addCompileHints(siteRoot)} scripts in ${siteRoot}`);
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) main();

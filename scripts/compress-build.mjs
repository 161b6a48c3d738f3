// Writes brotli (.br) and gzip (.gz) copies beside every text file of a build, so that the server
// sends them as they are instead of compressing on every request.
//   node scripts/compress-build.mjs [site root]   (default: dist/lumera/browser)
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const siteRoot = resolve(root, process.argv[2] ?? 'dist/lumera/browser');
const TEXT = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.txt',
  '.xml',
  '.webmanifest',
]);
if (!existsSync(siteRoot)) {
  console.error(`No build at ${siteRoot}: run ng build first.`);
  process.exit(1);
}
// Below this a compressed copy saves less than the header it needs.
const MIN_BYTES = 1024;

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else if (TEXT.has(extname(entry.name))) yield full;
  }
}

let count = 0;
let before = 0;
let after = 0;
for (const file of files(siteRoot)) {
  if (statSync(file).size < MIN_BYTES) continue;
  const data = readFileSync(file);
  const br = brotliCompressSync(data, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
  writeFileSync(`${file}.br`, br);
  writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }));
  count += 1;
  before += data.length;
  after += br.length;
}
const kib = (n) => `${(n / 1024).toFixed(0)} KiB`;
console.log(`compressed ${count} files in ${siteRoot}: ${kib(before)} -> ${kib(after)} brotli`);

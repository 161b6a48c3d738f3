// The first load of a build: the host page's scripts, preloaded modules (the app is started from
// an inline script) and stylesheets and what they import statically (dynamic import() excluded),
// gzip -9.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export function initialGzipBytes(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const scripts = [
    ...html.matchAll(/<script[^>]*src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((m) => m[1]);
  const styles = [...html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g)].map(
    (m) => m[1],
  );
  const seen = new Set();
  const queue = [...scripts];
  while (queue.length) {
    const file = queue.shift().replace(/^\//, '');
    if (seen.has(file)) continue;
    seen.add(file);
    const source = readFileSync(join(dir, file), 'utf8').replace(
      /import\(\s*["'][^"']+["']\s*\)/g,
      '',
    );
    for (const m of source.matchAll(/(?:from|import)\s*["']\.\/([^"']+\.js)["']/g))
      queue.push(m[1]);
  }
  return [...seen, ...new Set(styles.map((s) => s.replace(/^\//, '')))].reduce(
    (sum, file) => sum + gzipSync(readFileSync(join(dir, file)), { level: 9 }).length,
    0,
  );
}

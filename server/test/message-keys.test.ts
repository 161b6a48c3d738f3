import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { repoRoot } from '../src/settings.ts';

// A key missing from a catalog shows as the key itself: on a notice, a button, a heading.
const catalogs = ['ru', 'be'].map((lang): [string, Record<string, string>] => [
  lang,
  JSON.parse(fs.readFileSync(path.join(repoRoot, `public/assets/i18n/${lang}.json`), 'utf8')),
]);

/**
 * The keys quoted in `pattern`'s groups in the sources under `folder` (comments left out), each
 * with a file that names it. A group may be an expression: `role === 'EMPLOYEE' ? 'a' : 'b'`.
 */
function named(folder: string, skip: RegExp, pattern: RegExp): Map<string, string> {
  const dir = path.join(repoRoot, folder);
  const keys = new Map<string, string>();
  for (const file of fs.readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    if (!/\.(ts|html)$/.test(file) || skip.test(file)) continue;
    const source = fs
      .readFileSync(path.join(dir, file), 'utf8')
      .replace(/^\s*(\/\/|\/?\*).*$/gm, '');
    for (const match of source.matchAll(pattern))
      for (const group of match.slice(1).filter(Boolean))
        for (const [, key] of group.matchAll(/'([a-z][\w\u0400-\u04ff]*)'/g)) keys.set(key!, file);
  }
  return keys;
}

const missing = (keys: Map<string, string>, catalog: Record<string, string>) =>
  [...keys].filter(([key]) => !(key in catalog)).map(([key, file]) => `${key} (${file})`);

describe('message keys', () => {
  it('every key the app names in its templates and notices has a text in both catalogs', () => {
    const keys = named(
      'src/app',
      /\.(test|testing)\.ts$/,
      /('[\w\u0400-\u04ff]+')\s*\|\s*translate\b|\binstant\(\s*('\w+')\s*\)/g,
    );
    assert.ok(keys.size > 100, `only ${keys.size} keys found`);
    for (const [lang, catalog] of catalogs) assert.deepEqual(missing(keys, catalog), [], lang);
  });

  it('every code the backend refuses with has a text in both catalogs', () => {
    const keys = named(
      'server/src',
      /^$/,
      /new ApiError\(\s*\d+,\s*([^,)]*)|\bcode: ('\w+')|new OidcError\(\s*\d+,\s*'[^']*',\s*'[^']*',\s*('\w+')/g,
    );
    // the app shows its own server-error text for a refused token
    keys.delete('unauthorized');
    assert.ok(keys.size > 15, `only ${keys.size} codes found`);
    for (const [lang, catalog] of catalogs) assert.deepEqual(missing(keys, catalog), [], lang);
  });
});

/*
 * Collects the padding and margin class names written in the .ts, .html and .scss files under src,
 * unit tests excepted, and looks each up among the selectors of one stylesheet.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { repoRoot } from '../src/settings.ts';

// The global sheet carries only the toolkit's spacing classes that the screens use: one used
// without its rule would quietly do nothing.
describe('the toolkit spacing classes', () => {
  it('every one the screens use has its rule in the global sheet', () => {
    const sheet = fs.readFileSync(
      path.join(repoRoot, 'src/app/shell/styles/_padding.scss'),
      'utf8',
    );
    // Only a selector that starts its line and is followed by one space and a brace counts, so a
    // class in a grouped or nested rule reads as undefined.
    const defined = new Set([...sheet.matchAll(/^\.(ion-[\w-]+) \{/gm)].map((m) => m[1]));
    const dir = path.join(repoRoot, 'src');
    const missing: string[] = [];
    for (const file of fs.readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
      if (!/\.(ts|html|scss)$/.test(file) || /\.test\.ts$/.test(file)) continue;
      const source = fs.readFileSync(path.join(dir, file), 'utf8');
      // The match runs over raw text, so a name in a code comment counts as a use too.
      for (const [name] of source.matchAll(/\bion-(?:no-)?(?:padding|margin)(?:-[a-z]+)?\b/g))
        if (!defined.has(name)) missing.push(`${name} (${file})`);
    }
    assert.ok(defined.has('ion-padding') && defined.has('ion-no-padding'));
    assert.deepEqual(missing, []);
  });
});

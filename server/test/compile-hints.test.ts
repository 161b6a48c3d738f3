import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
// @ts-expect-error: a build script without type declarations
import { addCompileHints, COMPILE_HINT } from '../../scripts/compile-hints.mjs';

describe('compile hints on the build scripts', () => {
  it('marks the bundler files once, shifts their maps and leaves every other file alone', () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumera-hints-'));
    try {
      const files: Record<string, string> = {
        'main-ABCD1234.js': 'import"./chunk-x_Y-9.js";',
        'chunk-x_Y-9.js': 'export const a=1;',
        'polyfills-Q1.js': 'self.x=1;',
        'firebase-messaging-sw.js': 'importScripts();',
        'env.js': 'window.env={};',
      };
      for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
      writeFileSync(
        join(dir, 'chunk-x_Y-9.js.map'),
        JSON.stringify({ version: 3, sources: ['a.ts'], mappings: 'AAAA,CAAC' }),
      );

      assert.equal(addCompileHints(dir), 3);
      assert.equal(addCompileHints(dir), 0, 'a second run changes nothing');

      const read = (name: string) => readFileSync(join(dir, name), 'utf8');
      for (const name of ['main-ABCD1234.js', 'chunk-x_Y-9.js', 'polyfills-Q1.js']) {
        assert.equal(read(name), `${COMPILE_HINT}\n${files[name]}`);
      }
      assert.equal(read('firebase-messaging-sw.js'), files['firebase-messaging-sw.js']);
      assert.equal(read('env.js'), files['env.js']);
      const map = JSON.parse(read('chunk-x_Y-9.js.map'));
      assert.equal(map.mappings, ';AAAA,CAAC');
      assert.deepEqual(map.sources, ['a.ts']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

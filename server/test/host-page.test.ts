/*
 * Feeds a small drawn page to the host page builder and checks the text that comes back: the
 * script tag is gone, a preload link closes the head, and an import call names the same file.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
// @ts-expect-error: a build script without type declarations
import { hostPage } from '../../scripts/host-page.mjs';

const drawn =
  '<html><head><title>x</title></head><body><app-root>face</app-root>' +
  '<script src="main-ABCD1234.js" type="module"></script></body></html>';

describe('the host page made from the drawn start page', () => {
  it('fetches the app early and starts it from a script of its own', () => {
    const page: string = hostPage(drawn);
    assert.match(page, /<link rel="modulepreload" href="main-ABCD1234.js"><\/head>/);
    assert.doesNotMatch(page, /<script src=/);
    assert.match(page, /import\('\.\/main-ABCD1234\.js'\)/);
    assert.match(page, /<app-root>face<\/app-root>/);
  });

  it('refuses a page without the module script rather than write one that never starts', () => {
    // There is no script tag here, so the builder has no file name to preload or import.
    assert.throws(() => hostPage('<html><body><app-root></app-root></body></html>'));
  });
});

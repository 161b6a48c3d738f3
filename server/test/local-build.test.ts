/*
 * Checks that the local and the production build go to separate folders, and that the stamp script
 * fills in version and commit. The first test compares angular.json, the default web root of the
 * settings and the text of the end-to-end server script. The second runs the stamp script on a
 * temporary folder, so no real build is touched.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { readSettings, repoRoot } from '../src/settings.ts';

describe('the build that npm start serves', () => {
  it('lives apart from the production build that the tests make and serve', () => {
    const angular = JSON.parse(readFileSync(path.join(repoRoot, 'angular.json'), 'utf8'));
    const build = angular.projects.lumera.architect.build;
    assert.equal(build.configurations.local.outputPath, 'dist/lumera-local');
    // A missing option passes as dist/lumera; any other value fails.
    assert.equal(build.options.outputPath ?? 'dist/lumera', 'dist/lumera');
    assert.equal(readSettings({}).server.webRoot, path.join(repoRoot, 'dist/lumera-local/browser'));
    const e2eServer = readFileSync(path.join(repoRoot, 'scripts/e2e-server.mjs'), 'utf8');
    assert.match(e2eServer, /WEB_ROOT: 'dist\/lumera\/browser'/);
  });

  it('is stamped with the package version and the short commit', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'lumera-stamp-'));
    try {
      writeFileSync(path.join(dir, 'main.js'), 'v="__APP_VERSION__",b="__BUILD_NUMBER__"');
      execFileSync('node', ['scripts/stamp-build.mjs', '--local', dir], {
        cwd: repoRoot,
        stdio: 'ignore',
      });
      const { version } = JSON.parse(readFileSync(path.join(repoRoot, 'package.json'), 'utf8'));
      // Needs git and a checkout with at least one commit. Trimming removes the newline that git
      // prints after the hash.
      const commit = execFileSync('git', ['rev-parse', '--short', 'HEAD'], {
        cwd: repoRoot,
        encoding: 'utf8',
      }).trim();
      assert.equal(readFileSync(path.join(dir, 'main.js'), 'utf8'), `v="${version}",b="${commit}"`);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

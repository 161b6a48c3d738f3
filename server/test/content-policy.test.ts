import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
// @ts-expect-error: a build script without type declarations
import { contentPolicy, inlineScriptsOf, scriptHash } from '../../scripts/content-policy.mjs';
import { trustedTypesReportOnly } from '../src/security-headers.ts';

const settings = {
  origin: 'https://app.example',
  devOrigin: 'https://dev.example',
  mapPinURL: 'https://site.example/assets/pin.png',
  MAPS_API_KEY_WEB: '',
  pushSettings: { appId: '' },
};

const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

describe('the build content policy', () => {
  it('allows the configured origins where each is used and nothing else', () => {
    const policy: string = contentPolicy({ ...settings, photoOrigins: ['https://photos.example'] });
    assert.deepEqual(directive(policy, 'script-src'), ["'self'", 'capacitor://localhost']);
    assert.deepEqual(directive(policy, 'connect-src'), [
      "'self'",
      'capacitor://localhost',
      'https://app.example',
      'https://dev.example',
    ]);
    assert.deepEqual(directive(policy, 'img-src'), [
      "'self'",
      'capacitor://localhost',
      'data:',
      'blob:',
      'https://app.example',
      'https://dev.example',
      'https://site.example',
      'https://photos.example',
    ]);
    for (const fixed of [
      "object-src 'none'",
      "base-uri 'self'",
      "require-trusted-types-for 'script'",
    ])
      assert.ok(policy.includes(fixed), fixed);
    assert.doesNotMatch(policy, /unsafe-eval|'unsafe-inline'[^;]*script|\*/);
  });

  it("lets exactly the host page's own inline scripts run, by hash, and no data block", () => {
    const page = [
      '<script>gate()</script>',
      '<script src="main-ABCD1234.js" type="module"></script>',
      '<script type="text/javascript" id="contract">replay()</script>',
      '<script id="ng-state" type="application/json">{"a":1}</script>',
    ].join('');
    const scripts: string[] = inlineScriptsOf(page);
    assert.deepEqual(scripts, ['gate()', 'replay()']);
    assert.deepEqual(directive(contentPolicy(settings, scripts), 'script-src'), [
      "'self'",
      'capacitor://localhost',
      scriptHash('gate()'),
      scriptHash('replay()'),
    ]);
    // the digest of no text at all, as browsers compute it
    assert.equal(scriptHash(''), "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='");
  });

  it('adds the map and push services only when they are configured', () => {
    const plain: string = contentPolicy(settings);
    assert.doesNotMatch(plain, /googleapis/);
    const full: string = contentPolicy({
      ...settings,
      MAPS_API_KEY_WEB: 'k'.repeat(39),
      pushSettings: { appId: '1:2:web:3' },
    });
    // scripts from the map's own origin only, and its loader's policy beside the app's
    assert.deepEqual(directive(full, 'script-src'), [
      "'self'",
      'capacitor://localhost',
      'https://maps.googleapis.com',
    ]);
    assert.deepEqual(
      directive(full, 'trusted-types')!.filter(
        (name) => !directive(plain, 'trusted-types')!.includes(name),
      ),
      ['@googlemaps/js-api-loader'],
    );
    assert.ok(directive(full, 'connect-src')!.includes('https://fcmregistrations.googleapis.com'));
  });

  it('reports the slider library pass-through policy while enforcing it', () => {
    const reportOnly = trustedTypesReportOnly(contentPolicy(settings));
    assert.equal(
      reportOnly,
      "require-trusted-types-for 'script'; trusted-types angular angular#unsafe-bypass lumera default",
    );
    assert.equal(trustedTypesReportOnly("default-src 'none'"), null);
  });
});

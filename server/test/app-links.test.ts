import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/app.ts';
import { APP_ID, APP_LINK_PATH, SettingError, readSettings, repoRoot } from '../src/settings.ts';

const FINGERPRINT =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';
const read = (file: string) => fs.readFileSync(path.join(repoRoot, file), 'utf8');

describe('app links of the phone apps', () => {
  let app: FastifyInstance;
  let plain: FastifyInstance;
  before(async () => {
    const { appLinks } = readSettings({
      ANDROID_CERT_FINGERPRINTS: `${FINGERPRINT.replace(/:/g, '').toLowerCase()}`,
      APPLE_TEAM_ID: 'ABCDE12345',
    }).server;
    app = await buildServer({
      dataDir: null,
      webRoot: null,
      appLinks,
      limits: { passwordCost: 1024 },
    });
    plain = await buildServer({ dataDir: null, webRoot: null, limits: { passwordCost: 1024 } });
  });
  after(async () => {
    await app.close();
    await plain.close();
  });

  it('lets the Android app of the signing certificate open the callback', async () => {
    const answer = await app.inject({ url: '/.well-known/assetlinks.json' });
    assert.equal(answer.statusCode, 200);
    assert.match(String(answer.headers['content-type']), /^application\/json/);
    assert.deepEqual(answer.json(), [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: APP_ID,
          sha256_cert_fingerprints: [FINGERPRINT],
        },
      },
    ]);
  });

  it('lets the iOS app of the team open the callback path and what lies below it', async () => {
    const answer = await app.inject({ url: '/.well-known/apple-app-site-association' });
    assert.equal(answer.statusCode, 200);
    assert.match(String(answer.headers['content-type']), /^application\/json/);
    assert.deepEqual(answer.json(), {
      applinks: {
        details: [{ appIDs: [`ABCDE12345.${APP_ID}`], components: [{ '/': '/auth*' }] }],
      },
    });
  });

  it('names what the phone projects declare', () => {
    assert.match(
      read('capacitor.config.ts'),
      new RegExp(`appId: '${APP_ID.replace(/\./g, '\\.')}'`),
    );
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const link = /<intent-filter android:autoVerify="true">[\s\S]*?<data ([^>]*)\/>/.exec(manifest);
    assert.match(link?.[1] ?? '', new RegExp(`android:pathPrefix="${APP_LINK_PATH}"`));
    const host = /android:host="([^"]+)"/.exec(link?.[1] ?? '')?.[1];
    assert.ok(read('ios/App/App/App.entitlements').includes(`<string>applinks:${host}</string>`));
  });

  it('answers 404 where a platform has no identities set', async () => {
    for (const url of ['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association']) {
      const answer = await plain.inject({ url });
      assert.equal(answer.statusCode, 404, url);
    }
  });

  it('refuses identities that are not what the stores issue', () => {
    for (const env of [
      { ANDROID_CERT_FINGERPRINTS: '14:6D:E9' },
      { ANDROID_CERT_FINGERPRINTS: `${FINGERPRINT},SHA1:00` },
      { APPLE_TEAM_ID: 'abcde12345' },
      { IOS_BUNDLE_ID: 'by lumera' },
    ])
      assert.throws(() => readSettings(env), SettingError, JSON.stringify(env));
    assert.deepEqual(
      readSettings({ ANDROID_CERT_FINGERPRINTS: `${FINGERPRINT}, ${FINGERPRINT.toLowerCase()}` })
        .server.appLinks?.androidFingerprints,
      [FINGERPRINT, FINGERPRINT],
    );
  });
});

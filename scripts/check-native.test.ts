import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { after, describe, it } from 'node:test';

const repo = resolve(import.meta.dirname, '..');
const SOURCES = [
  'capacitor.config.ts',
  'package.json',
  'src/app/shell/settings/environment.ts',
  'src/app/account/social-login/social-login.service.ts',
];
const copied = (path: string) => !/\/(public|build|\.gradle|symlinks)(\/|$)/.test(path);

/** A copy of the project's native files, with `edit` applied to one of them. */
function projectWith(file: string, edit: (text: string) => string): string {
  const root = mkdtempSync(join(tmpdir(), 'native-check-'));
  for (const path of SOURCES) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    cpSync(join(repo, path), join(root, path));
  }
  for (const dir of ['android', 'ios']) {
    cpSync(join(repo, dir), join(root, dir), { recursive: true, filter: copied });
  }
  symlinkSync(join(repo, 'node_modules'), join(root, 'node_modules'));
  const target = join(root, file);
  const before = readFileSync(target, 'utf8');
  const after = edit(before);
  assert.notEqual(after, before, `the edit of ${file} changed nothing`);
  writeFileSync(target, after);
  return root;
}

function check(root: string) {
  const run = spawnSync('node', [join(repo, 'scripts/check-native.mjs'), root], {
    encoding: 'utf8',
  });
  return { status: run.status, output: run.stdout + run.stderr };
}

describe('native project check', () => {
  const roots: string[] = [];
  after(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

  it('passes on the committed projects', () => {
    const { status, output } = check(repo);
    assert.equal(status, 0, output);
  });

  const cases: [string, string, (text: string) => string, string][] = [
    [
      'camera permission',
      'android/app/src/main/AndroidManifest.xml',
      (t) => t.replace(/.*android\.permission\.CAMERA.*\n/, ''),
      'permission CAMERA',
    ],
    [
      'app link',
      'android/app/src/main/AndroidManifest.xml',
      (t) => t.replace('android:autoVerify="true"', ''),
      'autoVerify app link https://qa.lumera.by/auth',
    ],
    [
      'scanner minimum SDK',
      'android/variables.gradle',
      (t) => t.replace(/minSdkVersion = \d+/, 'minSdkVersion = 24'),
      'minSdkVersion >= 26',
    ],
    [
      'push background mode',
      'ios/App/App/Info.plist',
      (t) => t.replace('<string>remote-notification</string>', ''),
      'background mode remote-notification',
    ],
    [
      'URL scheme',
      'ios/App/App/Info.plist',
      (t) => t.replace('<key>CFBundleURLSchemes</key>', '<key>Unused</key>'),
      'URL type for the scheme by.lumera.app',
    ],
    [
      'entitlements in the Xcode project',
      'ios/App/App.xcodeproj/project.pbxproj',
      (t) => t.replace(/\s*CODE_SIGN_ENTITLEMENTS = App\/App.entitlements;/, ''),
      'CODE_SIGN_ENTITLEMENTS App/App.entitlements',
    ],
    [
      'login plugin registration',
      'ios/App/App/MainViewController.swift',
      (t) => t.replace('bridge?.registerPluginInstance(WebAuthSessionPlugin())', ''),
      'WebAuthSession plugin registered with the bridge',
    ],
  ];

  it('fails on a web payload with pre-compressed copies or unused icons, and names them', () => {
    const root = projectWith('capacitor.config.ts', (t) => `${t}// a copy\n`);
    roots.push(root);
    cpSync(join(repo, 'src/app'), join(root, 'src/app'), { recursive: true });
    const web = join(root, 'android/app/src/main/assets/public');
    mkdirSync(join(web, 'svg'), { recursive: true });
    for (const file of [
      'index.html',
      'main.js',
      'main.js.br',
      'svg/chevron-down.svg',
      'svg/airplane.svg',
    ])
      writeFileSync(join(web, file), 'x');
    const { status, output } = check(root);
    assert.equal(status, 1, output);
    const named = output.match(/^native check: not for a phone: .*$/gm) ?? [];
    assert.deepEqual(named.sort(), [
      'native check: not for a phone: pre-compressed copy main.js.br (android/app/src/main/assets/public)',
      'native check: not for a phone: unused icon svg/airplane.svg (android/app/src/main/assets/public)',
    ]);
  });

  for (const [name, file, edit, line] of cases) {
    it(`fails and names a removed ${name}`, () => {
      const root = projectWith(file, edit);
      roots.push(root);
      const { status, output } = check(root);
      assert.equal(status, 1, output);
      assert.match(output, new RegExp(`^native check: missing: ${escape(line)}`, 'm'));
      assert.equal(output.match(/missing:/g)?.length, 1, output);
    });
  }
});

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

// Static check of the native projects: Gradle and Xcode cannot run on the CI machines, so the
// entries the phone apps depend on are read from the committed files and asserted here.
// Usage: node scripts/check-native.mjs [project root]. Prints one line per missing entry.
import { createRequire } from 'node:module';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import plist from 'plist';
import { parseStringPromise } from 'xml2js';

import { PHONE_WEB_DIRS, payloadProblems, registeredIcons } from './phone-payload.mjs';

const require = createRequire(import.meta.url);
const xcode = require('xcode');

const root = resolve(process.argv[2] ?? '.');
const at = (path) => join(root, path);
const read = (path) => (existsSync(at(path)) ? readFileSync(at(path), 'utf8') : '');

let checked = 0;
const missing = [];
function expect(ok, what, file) {
  checked++;
  if (!ok) missing.push(`missing: ${what} (${file})`);
}

// The values the apps must agree with: the Capacitor config and the build settings.
const capConfig = read('capacitor.config.ts');
const appId = capConfig.match(/appId:\s*'([^']+)'/)?.[1] ?? '';
const appName = capConfig.match(/appName:\s*'([^']+)'/)?.[1] ?? '';
const environment = read('src/app/shell/settings/environment.ts');
const scheme = environment.match(/androidIosScheme:\s*'([^':]+):\/\/'/)?.[1] ?? '';
const qaHost = environment.match(/qaOrigin:\s*'https:\/\/([^'/]+)'/)?.[1] ?? '';
expect(appId && appName, 'appId and appName', 'capacitor.config.ts');
expect(scheme && qaHost, 'androidIosScheme and qaOrigin', 'environment.ts');

// The scanner plugin's README asks for this minimum.
const SCANNER_MIN_SDK = 26;
const LOGIN_PATH = '/auth';

const packageJson = JSON.parse(read('package.json') || '{}');
const dependencies = packageJson.dependencies ?? {};
const plugins = Object.keys(dependencies).filter((name) => {
  const file = at(`node_modules/${name}/package.json`);
  return existsSync(file) && JSON.parse(readFileSync(file, 'utf8')).capacitor;
});

expect(!dependencies['@capacitor/push-notifications'], 'no second push plugin', 'package.json');
for (const runtime of ['@capacitor/android', '@capacitor/ios']) {
  expect(
    dependencies[runtime] && dependencies[runtime] === dependencies['@capacitor/core'],
    `${runtime} at the core's version`,
    'package.json',
  );
}

async function xml(path) {
  const text = read(path);
  return text ? parseStringPromise(text) : null;
}

function plistFile(path) {
  const text = read(path);
  try {
    return text ? plist.parse(text) : null;
  } catch {
    return null;
  }
}

async function checkAndroid() {
  const manifestPath = 'android/app/src/main/AndroidManifest.xml';
  const manifest = (await xml(manifestPath))?.manifest;
  expect(manifest, 'a readable manifest', manifestPath);
  const strings =
    (await xml('android/app/src/main/res/values/strings.xml'))?.resources?.string ?? [];
  const string = (name) => strings.find((s) => s.$?.name === name)?._;
  const resolveValue = (value) =>
    value?.startsWith('@string/') ? string(value.slice('@string/'.length)) : value;

  const permissions = (manifest?.['uses-permission'] ?? []).map((p) => p.$['android:name']);
  for (const name of [
    'INTERNET',
    'ACCESS_NETWORK_STATE',
    'CAMERA',
    'ACCESS_COARSE_LOCATION',
    'ACCESS_FINE_LOCATION',
    'POST_NOTIFICATIONS',
  ]) {
    expect(permissions.includes(`android.permission.${name}`), `permission ${name}`, manifestPath);
  }

  const application = manifest?.application?.[0];
  const activity = application?.activity?.find((a) => a.$['android:name'] === '.MainActivity');
  expect(activity, 'MainActivity', manifestPath);
  const filters = (activity?.['intent-filter'] ?? []).map((filter) => ({
    autoVerify: filter.$?.['android:autoVerify'] === 'true',
    actions: (filter.action ?? []).map((a) => a.$['android:name']),
    categories: (filter.category ?? []).map((c) => c.$['android:name']),
    data: (filter.data ?? []).map((d) => ({
      scheme: resolveValue(d.$['android:scheme']),
      host: d.$['android:host'],
      pathPrefix: d.$['android:pathPrefix'],
    })),
  }));
  const browsable = (filter) =>
    filter.actions.includes('android.intent.action.VIEW') &&
    filter.categories.includes('android.intent.category.BROWSABLE') &&
    filter.categories.includes('android.intent.category.DEFAULT');
  expect(
    filters.some((f) => browsable(f) && f.data.some((d) => d.scheme === scheme && !d.host)),
    `VIEW/BROWSABLE intent filter for the scheme ${scheme}`,
    manifestPath,
  );
  expect(
    filters.some(
      (f) =>
        browsable(f) &&
        f.autoVerify &&
        f.data.some(
          (d) => d.scheme === 'https' && d.host === qaHost && d.pathPrefix === LOGIN_PATH,
        ),
    ),
    `autoVerify app link https://${qaHost}${LOGIN_PATH}`,
    manifestPath,
  );

  const mapKey = (application?.['meta-data'] ?? []).find(
    (m) => m.$['android:name'] === 'com.google.android.geo.API_KEY',
  );
  expect(
    mapKey?.$['android:value'] === '${MAPS_API_KEY}',
    'map key meta-data from ${MAPS_API_KEY}',
    manifestPath,
  );

  const gradlePath = 'android/app/build.gradle';
  const gradle = read(gradlePath);
  expect(gradle.includes(`applicationId "${appId}"`), `applicationId ${appId}`, gradlePath);
  expect(
    /manifestPlaceholders\s*=\s*\[\s*MAPS_API_KEY:/.test(gradle),
    'MAPS_API_KEY placeholder',
    gradlePath,
  );
  expect(
    /servicesJSON\.text[\s\S]*apply plugin: 'com\.google\.gms\.google-services'[\s\S]*catch/.test(
      gradle,
    ),
    'google-services plugin applied only with google-services.json',
    gradlePath,
  );
  expect(string('app_name') === appName, `app_name ${appName}`, 'strings.xml');

  const minSdk = Number(
    read('android/variables.gradle').match(/minSdkVersion\s*=\s*(\d+)/)?.[1] ?? 0,
  );
  expect(
    minSdk >= SCANNER_MIN_SDK,
    `minSdkVersion >= ${SCANNER_MIN_SDK}`,
    'android/variables.gradle',
  );

  const settings = read('android/capacitor.settings.gradle');
  for (const plugin of plugins) {
    const project = plugin.replace('@', '').replace('/', '-');
    expect(
      settings.includes(`include ':${project}'`),
      `plugin ${plugin}`,
      'android/capacitor.settings.gradle',
    );
  }

  expect(
    existsSync(at('android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png')) &&
      existsSync(at('android/app/src/main/res/drawable/splash.png')),
    'launcher icon and splash screen',
    'android/app/src/main/res',
  );
}

async function checkIos() {
  const infoPath = 'ios/App/App/Info.plist';
  const info = plistFile(infoPath);
  expect(info, 'a readable Info.plist', infoPath);
  expect(info?.CFBundleDisplayName === appName, `CFBundleDisplayName ${appName}`, infoPath);
  const schemes = (info?.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
  expect(schemes.includes(scheme), `URL type for the scheme ${scheme}`, infoPath);
  const russian = /[а-яё]/i;
  for (const key of ['NSCameraUsageDescription', 'NSLocationWhenInUseUsageDescription']) {
    expect(russian.test(info?.[key] ?? ''), `${key} in Russian`, infoPath);
  }
  expect(
    (info?.UIBackgroundModes ?? []).includes('remote-notification'),
    'background mode remote-notification',
    infoPath,
  );
  // The status bar plugin sets the style per view controller.
  expect(
    info?.UIViewControllerBasedStatusBarAppearance === true,
    'UIViewControllerBasedStatusBarAppearance YES',
    infoPath,
  );

  const entitlementsPath = 'ios/App/App/App.entitlements';
  const entitlements = plistFile(entitlementsPath);
  expect(entitlements?.['aps-environment'], 'push entitlement aps-environment', entitlementsPath);
  expect(
    (entitlements?.['com.apple.developer.associated-domains'] ?? []).includes(`applinks:${qaHost}`),
    `associated domain applinks:${qaHost}`,
    entitlementsPath,
  );

  const pbxPath = 'ios/App/App.xcodeproj/project.pbxproj';
  let objects = {};
  try {
    const project = xcode.project(at(pbxPath));
    project.parseSync();
    objects = project.hash.project.objects;
  } catch {
    expect(false, 'a readable Xcode project', pbxPath);
  }
  const section = (name) => objects[name] ?? {};
  const target = Object.values(section('PBXNativeTarget')).find((t) => t?.name === 'App');
  expect(target, 'target App', pbxPath);
  const configList = section('XCConfigurationList')[target?.buildConfigurationList];
  const configs = (configList?.buildConfigurations ?? []).map(
    (c) => section('XCBuildConfiguration')[c.value]?.buildSettings ?? {},
  );
  const unquote = (value) => String(value ?? '').replace(/^"|"$/g, '');
  expect(
    configs.length > 0 && configs.every((s) => unquote(s.PRODUCT_BUNDLE_IDENTIFIER) === appId),
    `PRODUCT_BUNDLE_IDENTIFIER ${appId}`,
    pbxPath,
  );
  expect(
    configs.length > 0 &&
      configs.every((s) => unquote(s.CODE_SIGN_ENTITLEMENTS) === 'App/App.entitlements'),
    'CODE_SIGN_ENTITLEMENTS App/App.entitlements',
    pbxPath,
  );
  const sourcesPhase = (target?.buildPhases ?? [])
    .map((phase) => section('PBXSourcesBuildPhase')[phase.value])
    .find(Boolean);
  const sources = (sourcesPhase?.files ?? []).map((file) => {
    const ref = section('PBXBuildFile')[file.value]?.fileRef;
    return unquote(section('PBXFileReference')[ref]?.path);
  });
  for (const file of [
    'AppDelegate.swift',
    'MainViewController.swift',
    'WebAuthSessionPlugin.swift',
  ]) {
    expect(sources.includes(file), `${file} in the App sources`, pbxPath);
  }

  // The login plugin: its JavaScript name, its method, and its registration with the bridge.
  const jsName = read('src/app/account/social-login/social-login.service.ts').match(
    /registerPlugin<\w+>\('(\w+)'\)/,
  )?.[1];
  const pluginSwift = read('ios/App/App/WebAuthSessionPlugin.swift');
  expect(
    jsName && pluginSwift.includes(`jsName = "${jsName}"`),
    `WebAuthSession plugin named ${jsName}`,
    'WebAuthSessionPlugin.swift',
  );
  expect(
    /CAPPluginMethod\(name: "start"/.test(pluginSwift) &&
      pluginSwift.includes('ASWebAuthenticationSession('),
    'start() on ASWebAuthenticationSession',
    'WebAuthSessionPlugin.swift',
  );
  expect(
    read('ios/App/App/MainViewController.swift').includes(
      'registerPluginInstance(WebAuthSessionPlugin())',
    ),
    'WebAuthSession plugin registered with the bridge',
    'MainViewController.swift',
  );
  expect(
    read('ios/App/App/SceneDelegate.swift').includes('rootViewController = MainViewController()'),
    'MainViewController as the root view controller',
    'SceneDelegate.swift',
  );

  const appDelegate = read('ios/App/App/AppDelegate.swift');
  for (const forward of [
    '.capacitorDidRegisterForRemoteNotifications',
    '.capacitorDidFailToRegisterForRemoteNotifications',
    'didReceiveRemoteNotification',
  ]) {
    expect(appDelegate.includes(forward), `push forwarding ${forward}`, 'AppDelegate.swift');
  }

  const packageSwift = read('ios/App/CapApp-SPM/Package.swift');
  for (const plugin of plugins) {
    const file = at(`node_modules/${plugin}/Package.swift`);
    const name = existsSync(file)
      ? readFileSync(file, 'utf8').match(/name:\s*"([^"]+)"/)?.[1]
      : null;
    expect(
      name && packageSwift.includes(`.package(name: "${name}"`),
      `plugin ${plugin}`,
      'Package.swift',
    );
  }

  expect(
    existsSync(at('ios/App/App/Assets.xcassets/AppIcon.appiconset/Contents.json')) &&
      existsSync(at('ios/App/App/Assets.xcassets/Splash.imageset/Contents.json')),
    'app icon and splash screen',
    'ios/App/App/Assets.xcassets',
  );
}

// The web build that `cap copy` put into the apps (where it ran): only what a phone loads.
function checkPayload() {
  const icons = registeredIcons(root);
  for (const dir of Object.values(PHONE_WEB_DIRS)) {
    if (!existsSync(at(dir))) continue;
    const problems = payloadProblems(at(dir), icons);
    expect(problems.length === 0, 'a web payload of what a phone loads', dir);
    for (const problem of problems)
      console.log(`native check: not for a phone: ${problem} (${dir})`);
  }
}

await checkAndroid();
await checkIos();
checkPayload();
for (const line of missing) console.log(`native check: ${line}`);
console.log(`native check: ${checked - missing.length} of ${checked} entries present`);
process.exit(missing.length === 0 ? 0 : 1);

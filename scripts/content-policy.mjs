// Writes the content policy of a build configuration into the built host pages' meta tag, from
// the origins that configuration's settings name, so the policy also holds in the phone apps'
// web views (which serve the files themselves, without the server's headers).
//   node scripts/content-policy.mjs [configuration] [site root]
//   (defaults: production, dist/lumera/browser)
import { createHash } from 'node:crypto';
import { build } from 'esbuild';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { deploymentDefine, deploymentOrExit } from './deployment.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const configuration = process.argv[2] ?? 'production';
const siteRoot = resolve(root, process.argv[3] ?? 'dist/lumera/browser');

const SETTINGS = 'src/app/shell/settings/environment.ts';
// The phone apps load the build from these origins (iOS scheme; Android's is https://localhost,
// the page's own origin there).
const APP_ORIGINS = ['capacitor://localhost'];

/** The settings file that the configuration puts in place of environment.ts. */
function settingsFile() {
  const angular = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8'));
  const project = Object.values(angular.projects)[0];
  const replacements = project.architect.build.configurations?.[configuration]?.fileReplacements;
  return replacements?.find((r) => r.replace === SETTINGS)?.with ?? SETTINGS;
}

/** Evaluates the settings file as the browser build would, outside a phone. */
async function readSettings() {
  // settings may take values from the page's address; the page's own origin is 'self' anyway
  globalThis.window ??= globalThis;
  globalThis.location ??= new URL('http://localhost/');
  const dir = mkdtempSync(join(tmpdir(), 'lumera-policy-'));
  try {
    const outfile = join(dir, 'settings.mjs');
    await build({
      entryPoints: [join(root, settingsFile())],
      bundle: true,
      format: 'esm',
      platform: 'neutral',
      outfile,
      logLevel: 'warning',
      // the deployment's values, as `npm run build` gave them to the production settings
      define: configuration === 'production' ? deploymentDefine(deploymentOrExit()) : {},
      plugins: [
        {
          name: 'no-native-bridge',
          setup(b) {
            b.onResolve({ filter: /^@capacitor\/core$/ }, () => ({
              path: 'capacitor',
              namespace: 'stub',
            }));
            b.onLoad({ filter: /.*/, namespace: 'stub' }, () => ({
              contents:
                'export const Capacitor = { isNativePlatform: () => false, getPlatform: () => "web" };',
            }));
          },
        },
      ],
    });
    return (await import(pathToFileURL(outfile).href)).environment;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// Angular's two policies, the app's private parser policy and its default policy for the UI toolkit.
const TRUSTED_TYPES_POLICIES = ['angular', 'angular#unsafe-bypass', 'lumera', 'default'];
// The slider library makes a pass-through policy named "html" on every render; the server
// reports it in a report-only policy, so it shows in the count until the library drops it.
const PASS_THROUGH_POLICIES = ['html', "'allow-duplicates'"];

// The web map's scripts come from this origin only; its loader makes the first script's address
// through a Trusted Types policy of its own (the app's default policy takes the later ones).
export const MAP_SCRIPT_ORIGIN = 'https://maps.googleapis.com';
const MAP_LOADER_POLICY = '@googlemaps/js-api-loader';

const originOf = (url) => {
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
};

export function contentPolicy(settings, inlineScripts = []) {
  const own = ["'self'", ...APP_ORIGINS];
  // the backend of phones; the sign-in server of pages on a development machine
  const backend = [settings.origin, settings.devOrigin].map(originOf);
  const pictures = [settings.mapPinURL, ...(settings.photoOrigins ?? [])].map(originOf);
  const keyed = Boolean(settings.MAPS_API_KEY_WEB);
  const map = keyed ? [MAP_SCRIPT_ORIGIN, 'https://maps.gstatic.com'] : [];
  const push = settings.pushSettings?.appId
    ? ['https://fcmregistrations.googleapis.com', 'https://firebaseinstallations.googleapis.com']
    : [];
  const list = (...sources) => [...new Set(sources.flat().filter(Boolean))].join(' ');
  return [
    `default-src ${list(own)}`,
    `script-src ${list(own, keyed ? [MAP_SCRIPT_ORIGIN] : [], inlineScripts.map(scriptHash))}`,
    // Angular and the UI toolkit set styles inline at run time
    `style-src ${list(own, "'unsafe-inline'")}`,
    `img-src ${list(own, 'data:', 'blob:', backend, pictures, map)}`,
    `font-src ${list(own, 'data:')}`,
    `connect-src ${list(own, backend, map, push)}`,
    `worker-src ${list(own)}`,
    `manifest-src ${list(own)}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "require-trusted-types-for 'script'",
    `trusted-types ${list(TRUSTED_TYPES_POLICIES, keyed ? [MAP_LOADER_POLICY] : [], PASS_THROUGH_POLICIES)}`,
  ].join('; ');
}

/** The policy source that lets exactly this inline script run. */
export function scriptHash(text) {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The texts of a page's inline scripts that run (data blocks such as JSON do not). */
export function inlineScriptsOf(html) {
  const scripts = [];
  for (const [, attributes, text] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(attributes)) continue;
    const type = /\btype\s*=\s*["']?([^"'\s>]+)/i.exec(attributes)?.[1]?.toLowerCase();
    if (type && !['module', 'text/javascript', 'application/javascript'].includes(type)) continue;
    scripts.push(text);
  }
  return scripts;
}

async function main() {
  if (!existsSync(join(siteRoot, 'index.html'))) {
    console.error(`No build at ${siteRoot}: run ng build first.`);
    process.exit(1);
  }
  const settings = await readSettings();
  const pattern = /(<meta http-equiv="Content-Security-Policy" content=")[^"]*(")/i;
  const pages = readdirSync(siteRoot, { recursive: true }).filter((f) =>
    String(f).endsWith('.html'),
  );
  for (const page of pages) {
    const file = join(siteRoot, String(page));
    const html = readFileSync(file, 'utf8');
    if (!pattern.test(html)) continue;
    const policy = contentPolicy(settings, inlineScriptsOf(html));
    writeFileSync(
      file,
      html.replace(pattern, (_m, head, tail) => `${head}${policy}${tail}`),
    );
  }
  console.log(`Content policy (${configuration}) written to the host pages in ${siteRoot}`);
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) await main();

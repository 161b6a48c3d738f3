// A deployment's own values for the production build, given as environment variables of
// `npm run build` (named after the settings they set), so that no source file is edited:
//   MAPS_API_KEY_WEB=... PUSH_APP_ID=... npm run build
// The build receives them as one compile-time constant (LUMERA_DEPLOYMENT); the content policy
// and the push worker's configuration file read the same values.
//   node scripts/deployment.mjs <command> [args...]   runs the command with --define added
import { spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';

export const DEPLOYMENT_CONSTANT = 'LUMERA_DEPLOYMENT';

const ORIGIN = /^https?:\/\/[a-z0-9.-]+(:\d{1,5})?\/?$/i;
const MAP_KEY = /^[A-Za-z0-9_-]{39}$/;

const origin = (value) => (ORIGIN.test(value) ? value.replace(/\/$/, '') : null);
const address = (value) => {
  try {
    const url = new URL(value);
    return ['https:', 'http:'].includes(url.protocol) && !/[\s"'<>;]/.test(value) ? value : null;
  } catch {
    return null;
  }
};
const matching = (pattern) => (value) => (pattern.test(value) ? value : null);
const flag = (value) => ({ true: true, false: false })[value.toLowerCase()] ?? null;
const origins = (value) => {
  const list = value
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  const parsed = list.map(origin);
  return parsed.every(Boolean) ? parsed : null;
};

/**
 * Variable → where it goes in the settings record, how it is read, and what a good value is.
 * A value that does not read is an error: it would otherwise land in the build (or in the
 * content policy) as it was typed.
 */
export const DEPLOYMENT_VARIABLES = [
  ['ORIGIN', ['origin'], origin, 'an origin such as https://app.example.by'],
  ['QA_ORIGIN', ['qaOrigin'], origin, 'an origin'],
  ['DEV_ORIGIN', ['devOrigin'], origin, 'an origin'],
  ['MAP_PIN_URL', ['mapPinURL'], address, 'an absolute http(s) address'],
  ['PHOTO_ORIGINS', ['photoOrigins'], origins, 'origins separated by commas'],
  ['PARTNER_FUND_SITE_URL', ['partnerFundSiteUrl'], address, 'an absolute http(s) address'],
  ['MAPS_API_KEY_WEB', ['MAPS_API_KEY_WEB'], matching(MAP_KEY), '39 letters, digits, - or _'],
  [
    'MAPS_API_KEY_ANDROID',
    ['MAPS_API_KEY_ANDROID'],
    matching(MAP_KEY),
    '39 letters, digits, - or _',
  ],
  ['MAPS_API_KEY_IOS', ['MAPS_API_KEY_IOS'], matching(MAP_KEY), '39 letters, digits, - or _'],
  ['PUSH_ENABLED', ['pushSettings', 'enabled'], flag, 'true or false'],
  ['PUSH_API_KEY', ['pushSettings', 'apiKey'], matching(/^[\w-]+$/), 'letters, digits, - or _'],
  ['PUSH_AUTH_DOMAIN', ['pushSettings', 'authDomain'], matching(/^[a-z0-9.-]+$/i), 'a host name'],
  ['PUSH_PROJECT_ID', ['pushSettings', 'projectId'], matching(/^[a-z0-9-]+$/), 'a project id'],
  [
    'PUSH_MESSAGING_SENDER_ID',
    ['pushSettings', 'messagingSenderId'],
    matching(/^\d{12}$/),
    '12 digits',
  ],
  [
    'PUSH_APP_ID',
    ['pushSettings', 'appId'],
    matching(/^1:\d{12}:web:[0-9a-f]{22}$/),
    '"1:" + sender number + ":web:" + 22 hexadecimal digits',
  ],
  [
    'PUSH_VAPID_KEY',
    ['pushSettings', 'vapidKey'],
    matching(/^[A-Za-z0-9_-]{87}$/),
    '87 base64url characters',
  ],
  [
    'PUSH_CONFIG_PATH',
    ['pushConfigPath'],
    matching(/^\/[\w./-]+\.json$/),
    'a path such as /assets/push-config.json',
  ],
  [
    'CONTACT_EMAIL',
    ['CONTACT_EMAIL'],
    matching(/^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/),
    'an e-mail address',
  ],
  [
    'PHONE_DEFAULT',
    ['PHONE_DEFAULT'],
    matching(/^\+\d{7,15}$/),
    'a number in international form, +375...',
  ],
  ['WEB_SITE', ['WEB_SITE'], address, 'an absolute http(s) address'],
];

/** The deployment's values from `env` (unset and empty variables are left out), and what is wrong. */
export function deploymentFromEnv(env = process.env) {
  const values = {};
  const errors = [];
  for (const [name, path, read, expected] of DEPLOYMENT_VARIABLES) {
    const raw = env[name]?.trim();
    if (!raw) continue;
    const value = read(raw);
    if (value === null) {
      errors.push(`${name} must be ${expected}, not "${raw}"`);
      continue;
    }
    let target = values;
    for (const key of path.slice(0, -1)) target = target[key] ??= {};
    target[path[path.length - 1]] = value;
  }
  return { values, errors };
}

/** The defines of a build with these values; none when the deployment sets nothing. */
export function deploymentDefine(values) {
  return Object.keys(values).length ? { [DEPLOYMENT_CONSTANT]: JSON.stringify(values) } : {};
}

/** Reads the environment, or ends the process with the errors. */
export function deploymentOrExit(env = process.env) {
  const { values, errors } = deploymentFromEnv(env);
  if (errors.length) {
    for (const error of errors) console.error(`Deployment setting: ${error}`);
    process.exit(1);
  }
  return values;
}

function main() {
  const [command, ...args] = process.argv.slice(2);
  if (!command) {
    console.error('Usage: node scripts/deployment.mjs <command> [args...]');
    process.exit(2);
  }
  const values = deploymentOrExit();
  const defines = Object.entries(deploymentDefine(values)).map(
    ([name, value]) => `--define=${name}=${value}`,
  );
  if (defines.length)
    console.log(`Deployment settings from the environment: ${setNames().join(', ')}`);
  const result = spawnSync(command, [...args, ...defines], { stdio: 'inherit' });
  process.exit(result.status ?? 1);
}

/** The names of the variables that are set, for the build's log (their values stay out of it). */
const setNames = (env = process.env) =>
  DEPLOYMENT_VARIABLES.filter(([name]) => env[name]?.trim()).map(([name]) => name);

if (import.meta.url === pathToFileURL(process.argv[1]).href) main();

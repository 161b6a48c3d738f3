import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Clock } from './clock.ts';

// The constants that several modules share live here, and this module imports none of them.

export const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const repoRoot = path.resolve(serverDir, '..');

/** The sign-in server's realm and the app's public client. */
export const REALM_PATH = '/realms/tovana-public';
export const CLIENT_ID = 'tovana';

/** Where the REST interface is mounted. */
export const API_PREFIX = '/api';

/** The default map centre, used when a request gives no location. */
export const MAP_CENTRE = { latitude: 53.9006, longitude: 27.559 } as const;

export const DEFAULT_PARTNER_MAIL_TO = 'partners@lumera.local';

export interface DemoLogins {
  userEmail: string;
  userPassword: string;
  staffEmail: string;
  staffPassword: string;
}

export const DEFAULT_DEMO_LOGINS: DemoLogins = {
  userEmail: 'demo@lumera.local',
  userPassword: 'Demo1234!',
  staffEmail: 'staff@lumera.local',
  staffPassword: 'Staff1234!',
};

/** Who may open this origin's sign-in callback as an app link (the phone projects declare it). */
export interface AppLinkSettings {
  /** Android application id and the SHA-256 fingerprints of its signing certificates. */
  androidPackage: string;
  androidFingerprints: string[];
  /** Apple developer team and the iOS bundle id. */
  appleTeamId: string;
  iosBundleId: string;
}

/** The app's id in both stores (capacitor.config.ts), and the path its app link declares. */
export const APP_ID = 'by.lumera.app';
export const APP_LINK_PATH = '/auth';

export const DEFAULT_APP_LINKS: AppLinkSettings = {
  androidPackage: APP_ID,
  androidFingerprints: [],
  appleTeamId: '',
  iosBundleId: APP_ID,
};

export interface Limits {
  /** Seconds an access token lives. */
  accessTokenLife: number;
  /** Seconds an offline session lives without a refresh. */
  refreshTokenLife: number;
  /** Seconds an authorization code lives. */
  authCodeLife: number;
  /** Seconds a personal QR code stays valid after it was made. */
  qrCodeLife: number;
  /** Seconds a QR time may lie ahead of the server clock. */
  qrClockSkew: number;
  /** Credits one staff member may give one user within an hour, and within a day. */
  creditsPerHour: number;
  creditsPerDay: number;
  /** A receipt above this many times the place's recommended maximum is refused. */
  suspiciousFactor: number;
  /** A receipt above this is refused whatever the place. */
  maxReceiptAmount: number;
  /** Verification codes: life in seconds, wrong attempts allowed, lock in seconds, mails per hour. */
  codeLife: number;
  codeAttempts: number;
  codeLock: number;
  codesPerHour: number;
  /** Registration, reset and new-code mails one client address may ask for per hour. */
  mailsPerHour: number;
  /** Seconds a registration `state` lives. */
  stateLife: number;
  /** Failed password logins before the account is locked for `loginLock` seconds. */
  loginAttempts: number;
  loginLock: number;
  /** Password and code grants one client address may try per minute. */
  loginsPerMinute: number;
  /** Days after a deletion request before the account is erased. */
  deletionDays: number;
  /** Days free hearts stay with the user before they go to the default fund. */
  freeHeartsDays: number;
  /** scrypt cost of new password hashes. */
  passwordCost: number;
}

export const DEFAULT_LIMITS: Limits = {
  accessTokenLife: 300,
  refreshTokenLife: 60 * 60 * 24 * 30,
  authCodeLife: 60,
  qrCodeLife: 300,
  qrClockSkew: 60,
  creditsPerHour: 3,
  creditsPerDay: 6,
  suspiciousFactor: 10,
  maxReceiptAmount: 100000,
  codeLife: 600,
  codeAttempts: 5,
  codeLock: 900,
  codesPerHour: 5,
  mailsPerHour: 10,
  stateLife: 1800,
  loginAttempts: 10,
  loginLock: 900,
  loginsPerMinute: 20,
  deletionDays: 15,
  freeHeartsDays: 30,
  passwordCost: 16384,
};

export interface ServerOptions {
  /** Folder with the database and the signing key; null keeps both in memory (tests). */
  dataDir: string | null;
  /** Folder of the web build; null serves no web files. */
  webRoot: string | null;
  clock?: Clock;
  limits?: Partial<Limits>;
  /** Seed demo data into an empty database (default true). */
  seed?: boolean;
  demoLogins?: Partial<DemoLogins>;
  /** Extra accepted sign-in redirect addresses, besides the phone scheme and this server's own origins. */
  redirectUris?: string[];
  /** The port this server answers on, for its own sign-in redirect addresses (default 8080). */
  port?: number;
  /** Serve the stand-in provider page to other machines too (it signs in password-less accounts by e-mail). */
  providerPageOnNetwork?: boolean;
  publicUrl?: string;
  /** Where the server listens (HOST): a wildcard answers to the machine's own addresses too. */
  host?: string;
  /** Names besides localhost, the loopback addresses and PUBLIC_URL's that requests may carry in Host. */
  allowedHosts?: string[];
  partnerMailTo?: string;
  /** Serve the outbox at GET /api/dev/outbox (development and browser tests only; it shows codes). */
  devOutbox?: boolean;
  /** Seconds between runs of the 30-day rule and the deletion purge; 0 disables the timer. */
  maintenanceInterval?: number;
  logger?: boolean;
  /** The identities /.well-known/ names for the phone apps' app links. */
  appLinks?: AppLinkSettings;
}

export interface Settings {
  port: number;
  host: string;
  server: ServerOptions;
}

/** A setting with a value the server cannot use. */
export class SettingError extends Error {}

// plain decimal digits only: Number() would also take "1e4" and "0x2400"
function int(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  if (!/^[0-9]{1,15}$/.test(value))
    throw new SettingError(`${name} must be a whole number, not "${value}"`);
  return Number(value);
}

function portNumber(env: NodeJS.ProcessEnv): number {
  const value = env['PORT'];
  if (value === undefined || value === '') return 8080;
  if (!/^[0-9]{1,5}$/.test(value) || Number(value) < 1 || Number(value) > 65535)
    throw new SettingError(`PORT must be a port number from 1 to 65535, not "${value}"`);
  return Number(value);
}

const list = (value: string | undefined) =>
  (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);

function url(env: NodeJS.ProcessEnv, name: string): string {
  const value = env[name] || '';
  if (value && !URL.canParse(value))
    throw new SettingError(`${name} must be an absolute address, not "${value}"`);
  return value;
}

const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

/** SHA-256 certificate fingerprints, as keytool prints them (colons optional, any case). */
function fingerprints(env: NodeJS.ProcessEnv, name: string): string[] {
  return list(env[name]).map((value) => {
    const hex = value.replace(/:/g, '').toUpperCase();
    const formatted = hex.match(/.{1,2}/g)?.join(':') ?? '';
    if (!FINGERPRINT.test(formatted))
      throw new SettingError(
        `${name} must list SHA-256 fingerprints (32 bytes in hex), not "${value}"`,
      );
    return formatted;
  });
}

function matching(env: NodeJS.ProcessEnv, name: string, pattern: RegExp, fallback: string): string {
  const value = env[name] || fallback;
  if (value && !pattern.test(value))
    throw new SettingError(`${name} is not a valid value: "${value}"`);
  return value;
}

function appLinks(env: NodeJS.ProcessEnv): AppLinkSettings {
  const appId = /^[A-Za-z][\w-]*(\.[A-Za-z][\w-]*)+$/;
  return {
    androidPackage: matching(env, 'ANDROID_PACKAGE_NAME', appId, DEFAULT_APP_LINKS.androidPackage),
    androidFingerprints: fingerprints(env, 'ANDROID_CERT_FINGERPRINTS'),
    appleTeamId: matching(env, 'APPLE_TEAM_ID', /^[A-Z0-9]{10}$/, ''),
    iosBundleId: matching(env, 'IOS_BUNDLE_ID', appId, DEFAULT_APP_LINKS.iosBundleId),
  };
}

/** Every setting is an environment variable with a default that runs on a laptop. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = portNumber(env);
  // the loopback only: HOST=0.0.0.0 serves phones on the local network
  const host = env['HOST'] || '127.0.0.1';
  // a browser that reaches the server by the address it listens on signs in back to that address
  const ownAddress = ['0.0.0.0', '::', '127.0.0.1', 'localhost'].includes(host)
    ? []
    : [`http://${host.includes(':') ? `[${host}]` : host}:${port}/auth`];
  return {
    port,
    host,
    server: {
      port,
      providerPageOnNetwork: env['PROVIDER_PAGE_NETWORK'] === 'true',
      dataDir: path.resolve(repoRoot, env['DATA_DIR'] || 'server/data'),
      // The local build (`npm start`), apart from the production build that the tests make.
      webRoot: path.resolve(repoRoot, env['WEB_ROOT'] || 'dist/lumera-local/browser'),
      limits: {
        accessTokenLife: int(env, 'ACCESS_TOKEN_LIFE', DEFAULT_LIMITS.accessTokenLife),
        refreshTokenLife: int(env, 'REFRESH_TOKEN_LIFE', DEFAULT_LIMITS.refreshTokenLife),
        qrCodeLife: int(env, 'QR_CODE_LIFE', DEFAULT_LIMITS.qrCodeLife),
        creditsPerHour: int(env, 'CREDITS_PER_HOUR', DEFAULT_LIMITS.creditsPerHour),
        creditsPerDay: int(env, 'CREDITS_PER_DAY', DEFAULT_LIMITS.creditsPerDay),
        codeLife: int(env, 'CODE_LIFE', DEFAULT_LIMITS.codeLife),
        loginsPerMinute: int(env, 'LOGINS_PER_MINUTE', DEFAULT_LIMITS.loginsPerMinute),
        mailsPerHour: int(env, 'MAILS_PER_HOUR', DEFAULT_LIMITS.mailsPerHour),
      },
      demoLogins: {
        userEmail: env['DEMO_USER_EMAIL'] || DEFAULT_DEMO_LOGINS.userEmail,
        userPassword: env['DEMO_USER_PASSWORD'] || DEFAULT_DEMO_LOGINS.userPassword,
        staffEmail: env['DEMO_STAFF_EMAIL'] || DEFAULT_DEMO_LOGINS.staffEmail,
        staffPassword: env['DEMO_STAFF_PASSWORD'] || DEFAULT_DEMO_LOGINS.staffPassword,
      },
      redirectUris: [...ownAddress, ...list(env['REDIRECT_URIS'])],
      publicUrl: url(env, 'PUBLIC_URL'),
      host,
      allowedHosts: list(env['ALLOWED_HOSTS']),
      partnerMailTo: env['PARTNER_MAIL_TO'] || DEFAULT_PARTNER_MAIL_TO,
      devOutbox: env['DEV_OUTBOX'] === 'true',
      maintenanceInterval: int(env, 'MAINTENANCE_INTERVAL', 600),
      logger: env['LOG_REQUESTS'] === 'true',
      appLinks: appLinks(env),
    },
  };
}

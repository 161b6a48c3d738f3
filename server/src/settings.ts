import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServerOptions } from './app.ts';
import { DEFAULT_DEMO_LOGINS } from './seed.ts';

export const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const repoRoot = path.resolve(serverDir, '..');

export interface Settings {
  port: number;
  host: string;
  server: ServerOptions;
}

/** A setting with a value the server cannot use. */
export class SettingError extends Error {}

function int(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0)
    throw new SettingError(`${name} must be a whole number, not "${value}"`);
  return n;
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

/** Every setting is an environment variable with a default that runs on a laptop. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = int(env, 'PORT', 8080);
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
      webRoot: path.resolve(repoRoot, env['WEB_ROOT'] || 'dist/lumera/browser'),
      limits: {
        accessTokenLife: int(env, 'ACCESS_TOKEN_LIFE', 300),
        refreshTokenLife: int(env, 'REFRESH_TOKEN_LIFE', 60 * 60 * 24 * 30),
        qrCodeLife: int(env, 'QR_CODE_LIFE', 300),
        creditsPerHour: int(env, 'CREDITS_PER_HOUR', 3),
        creditsPerDay: int(env, 'CREDITS_PER_DAY', 6),
        codeLife: int(env, 'CODE_LIFE', 600),
        loginsPerMinute: int(env, 'LOGINS_PER_MINUTE', 20),
      },
      demoLogins: {
        userEmail: env['DEMO_USER_EMAIL'] || DEFAULT_DEMO_LOGINS.userEmail,
        userPassword: env['DEMO_USER_PASSWORD'] || DEFAULT_DEMO_LOGINS.userPassword,
        staffEmail: env['DEMO_STAFF_EMAIL'] || DEFAULT_DEMO_LOGINS.staffEmail,
        staffPassword: env['DEMO_STAFF_PASSWORD'] || DEFAULT_DEMO_LOGINS.staffPassword,
      },
      redirectUris: [...ownAddress, ...list(env['REDIRECT_URIS'])],
      publicUrl: url(env, 'PUBLIC_URL'),
      partnerMailTo: env['PARTNER_MAIL_TO'] || 'partners@lumera.local',
      devOutbox: env['DEV_OUTBOX'] === 'true',
      maintenanceInterval: int(env, 'MAINTENANCE_INTERVAL', 600),
      logger: env['LOG_REQUESTS'] === 'true',
    },
  };
}

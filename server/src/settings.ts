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

function int(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0)
    throw new Error(`${name} must be a whole number, not "${value}"`);
  return n;
}

const list = (value: string | undefined) =>
  (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);

/** Every setting is an environment variable with a default that runs on a laptop. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    port: int(env, 'PORT', 8080),
    host: env['HOST'] || '0.0.0.0',
    server: {
      dataDir: path.resolve(repoRoot, env['DATA_DIR'] || 'server/data'),
      // The local build (`npm start`), apart from the production build that the tests make.
      webRoot: path.resolve(repoRoot, env['WEB_ROOT'] || 'dist/lumera-local/browser'),
      limits: {
        accessTokenLife: int(env, 'ACCESS_TOKEN_LIFE', 300),
        refreshTokenLife: int(env, 'REFRESH_TOKEN_LIFE', 60 * 60 * 24 * 30),
        qrCodeLife: int(env, 'QR_CODE_LIFE', 300),
        creditsPerHour: int(env, 'CREDITS_PER_HOUR', 3),
        creditsPerDay: int(env, 'CREDITS_PER_DAY', 6),
        codeLife: int(env, 'CODE_LIFE', 600),
      },
      demoLogins: {
        userEmail: env['DEMO_USER_EMAIL'] || DEFAULT_DEMO_LOGINS.userEmail,
        userPassword: env['DEMO_USER_PASSWORD'] || DEFAULT_DEMO_LOGINS.userPassword,
        staffEmail: env['DEMO_STAFF_EMAIL'] || DEFAULT_DEMO_LOGINS.staffEmail,
        staffPassword: env['DEMO_STAFF_PASSWORD'] || DEFAULT_DEMO_LOGINS.staffPassword,
      },
      redirectUris: list(env['REDIRECT_URIS']),
      publicUrl: env['PUBLIC_URL'] || '',
      partnerMailTo: env['PARTNER_MAIL_TO'] || 'partners@lumera.local',
      devOutbox: env['DEV_OUTBOX'] === 'true',
      maintenanceInterval: int(env, 'MAINTENANCE_INTERVAL', 600),
      logger: env['LOG_REQUESTS'] === 'true',
    },
  };
}

import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const repoRoot = path.resolve(serverDir, '..');

export interface Settings {
  port: number;
  host: string;
  webRoot: string;
  dataDir: string;
  /** Seconds an access token lives. */
  accessTokenLife: number;
  /** Seconds an offline (refresh) token lives without use. */
  refreshTokenLife: number;
  /** Seconds a personal QR code stays valid after it was shown. */
  qrCodeLife: number;
  /** Seconds between runs of the 30-day rule. */
  expiryInterval: number;
  demoPassword: string;
  staffPassword: string;
}

function int(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n <= 0) throw new Error(`Not a positive whole number: ${value}`);
  return n;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    port: int(env['PORT'], 8080),
    host: env['HOST'] || '0.0.0.0',
    webRoot: path.resolve(repoRoot, env['WEB_ROOT'] || 'dist/lumera/browser'),
    dataDir: path.resolve(repoRoot, env['DATA_DIR'] || 'server/data'),
    accessTokenLife: int(env['ACCESS_TOKEN_LIFE'], 300),
    refreshTokenLife: int(env['REFRESH_TOKEN_LIFE'], 60 * 60 * 24 * 30),
    qrCodeLife: int(env['QR_CODE_LIFE'], 300),
    expiryInterval: int(env['EXPIRY_INTERVAL'], 60 * 60),
    demoPassword: env['DEMO_PASSWORD'] || 'Demo1234!',
    staffPassword: env['STAFF_PASSWORD'] || 'Staff1234!',
  };
}

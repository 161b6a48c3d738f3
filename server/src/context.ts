import type { Db } from './db.ts';
import type { Clock } from './clock.ts';
import type { SigningKey } from './keys.ts';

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
  stateLife: 1800,
  loginAttempts: 10,
  loginLock: 900,
  loginsPerMinute: 20,
  deletionDays: 15,
  freeHeartsDays: 30,
  passwordCost: 16384,
};

/** What every route and command works with. */
export interface Ctx {
  db: Db;
  clock: Clock;
  key: SigningKey;
  limits: Limits;
  /** Extra accepted sign-in redirect addresses besides the built-in ones. */
  redirectUris: string[];
  /** Prefix for media addresses in answers ("" keeps them relative to the page's origin). */
  publicUrl: string;
  /** Address that partner requests are mailed to. */
  partnerMailTo: string;
}

import type { Db } from './db.ts';
import type { Clock } from './clock.ts';
import type { SigningKey } from './keys.ts';
import type { Limits } from './settings.ts';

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

import { Injectable, inject } from '@angular/core';

import { DeviceService } from '../shell/platform/device.service';
import { LOCKS, tabStore, transact } from './tab-store';

/** The one name every tab of the origin takes turns on before it spends a refresh token. */
export const REFRESH_LOCK = 'lumera_token_refresh';

/** A holder that stopped answering (its tab closed mid-refresh) frees the lock after this. */
export const CLAIM_HOLD_MS = 10_000;
export const CLAIM_RETRY_MS = 50;

/** Where claims on a name are made atomically: a claim wins only while nobody else holds one. */
export interface Claims {
  claim(name: string, owner: string, until: number): Promise<boolean>;
  release(name: string, owner: string): Promise<void>;
}

interface Holder {
  owner: string;
  until: number;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function ownerId(): string {
  // getRandomValues also works on plain http (a phone opening the machine's address).
  return Array.from(crypto.getRandomValues(new Uint32Array(4)), (n) => n.toString(36)).join('');
}

/**
 * The lock for browsers without Web Locks (they are missing outside a secure context, such as a
 * phone opening the machine's address over http). The claim is renewed while held, so a slow
 * refresh keeps it, and runs out when its tab is gone. A store that fails lets the task run:
 * a refresh must not wait forever.
 */
export async function withClaim<T>(
  claims: Claims,
  name: string,
  task: () => Promise<T>,
): Promise<T> {
  const me = ownerId();
  const claim = () => claims.claim(name, me, Date.now() + CLAIM_HOLD_MS);
  let held = true;
  try {
    while (!(await claim())) await pause(CLAIM_RETRY_MS);
  } catch {
    held = false;
  }
  const renewal = held
    ? setInterval(() => void claim().catch(() => undefined), CLAIM_HOLD_MS / 3)
    : undefined;
  try {
    return await task();
  } finally {
    clearInterval(renewal);
    if (held) await claims.release(name, me).catch(() => undefined);
  }
}

/** Claims kept in the tabs' shared database: each claim is one read-and-write transaction. */
export function databaseClaims(db: IDBDatabase): Claims {
  return {
    claim: (name, owner, until) =>
      transact<boolean>(db, LOCKS, 'readwrite', (locks, done) => {
        const read = locks.get(name);
        read.onsuccess = () => {
          const held = read.result as Holder | undefined;
          if (held && held.owner !== owner && held.until > Date.now()) return done(false);
          locks.put({ owner, until }, name);
          done(true);
        };
      }),
    release: (name, owner) =>
      transact<void>(db, LOCKS, 'readwrite', (locks, done) => {
        const read = locks.get(name);
        read.onsuccess = () => {
          if ((read.result as Holder | undefined)?.owner === owner) locks.delete(name);
          done();
        };
      }),
  };
}

/**
 * Runs a task while no other tab of the origin runs one under the same name: Web Locks where the
 * browser has them, claims in the tabs' shared database otherwise. A phone app has one web view:
 * there the task simply runs.
 */
@Injectable({ providedIn: 'root' })
export class TabLock {
  private readonly native = inject(DeviceService).isNative;
  /** False in a phone app: nothing else shares its tokens. */
  readonly acrossTabs = !this.native;

  async run<T>(name: string, task: () => Promise<T>): Promise<T> {
    if (this.native) return task();
    const locks = (globalThis.navigator as Navigator | undefined)?.locks;
    if (locks?.request) return locks.request(name, task) as Promise<T>;
    const db = await tabStore();
    return db ? withClaim(databaseClaims(db), name, task) : task();
  }
}

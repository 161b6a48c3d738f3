import { Injectable } from '@angular/core';

import { ROTATIONS, readValue, tabStore, transact } from './tab-store';

/** One refresh: the refresh token spent and the tokens that replaced it. */
export interface Rotation {
  from: string;
  refresh: string;
  access: string;
}

const CHAIN = 'chain';
/** Enough for every tab that could still hold an older token. */
const KEPT = 10;

/** Follows `refreshToken` through the refreshes that replaced it, one after another. */
export function newestIn(chain: readonly Rotation[], refreshToken: string): Rotation | null {
  const after = (token: string) => chain.find((rotation) => rotation.from === token);
  let found: Rotation | null = null;
  const passed = new Set<Rotation>();
  for (let next = after(refreshToken); next && !passed.has(next); next = after(next.refresh)) {
    passed.add(next);
    found = next;
  }
  return found;
}

/**
 * The latest refreshes of this origin's tabs, in the tabs' shared database. A tab's own
 * localStorage may not have the other tab's new tokens yet when it takes its turn: this tells
 * it what its token was replaced by.
 */
@Injectable({ providedIn: 'root' })
export class TokenHandoff {
  /** The newest tokens that `refreshToken` led to, following one refresh after another. */
  async newest(refreshToken: string): Promise<Rotation | null> {
    try {
      const db = await tabStore();
      if (!db) return null;
      const chain = (await readValue<Rotation[]>(db, ROTATIONS, CHAIN)) ?? [];
      return newestIn(chain, refreshToken);
    } catch {
      return null;
    }
  }

  /** Resolves once other tabs can see it. */
  async record(rotation: Rotation): Promise<void> {
    try {
      const db = await tabStore();
      if (!db) return;
      await transact<void>(db, ROTATIONS, 'readwrite', (rotations, done) => {
        const read = rotations.get(CHAIN);
        read.onsuccess = () => {
          const chain = ((read.result as Rotation[] | undefined) ?? []).filter(
            (held) => held.from !== rotation.from,
          );
          rotations.put([...chain, rotation].slice(-KEPT), CHAIN);
          done();
        };
      });
    } catch {
      // Without it a waiting tab reads localStorage alone, as before.
    }
  }

  /** At the end of a session: its tokens are forgotten here too. */
  async clear(): Promise<void> {
    try {
      const db = await tabStore();
      if (db) await transact<void>(db, ROTATIONS, 'readwrite', (rotations) => rotations.clear());
    } catch {
      // nothing kept to clear
    }
  }
}

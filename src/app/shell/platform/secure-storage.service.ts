import { Injectable, InjectionToken, inject } from '@angular/core';

import { DeviceService } from './device.service';
import { PreferencesService } from './preferences.service';

export const SECURE_REMOVE_TIMEOUT_MS = 2000;

export interface NativeStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

// Only phones use the plugin: a browser never fetches it. The module is awaited, never the plugin
// itself: a promise would take the proxy's `then` for a method of a thenable.
const plugin = () => import('@aparajita/capacitor-secure-storage');

/**
 * The platform's secure store (keychain, keystore). The plugin is a proxy that answers every
 * property, `ngOnDestroy` included, so the injector gets a plain object in front of it.
 */
export const NATIVE_SECURE_STORE = new InjectionToken<NativeStore>('NATIVE_SECURE_STORE', {
  providedIn: 'root',
  factory: (): NativeStore => ({
    getItem: async (key) => (await plugin()).SecureStorage.getItem(key),
    setItem: async (key, value) => (await plugin()).SecureStorage.setItem(key, value),
    removeItem: async (key) => (await plugin()).SecureStorage.removeItem(key),
  }),
});

/** Tokens: the platform's secure store on phones, the preferences store in the browser. */
@Injectable({ providedIn: 'root' })
export class SecureStorage {
  private readonly device = inject(DeviceService);
  private readonly preferences = inject(PreferencesService);
  private readonly native = inject(NATIVE_SECURE_STORE);

  async set(key: string, value: string): Promise<void> {
    if (this.device.isNative) await this.native.setItem(key, value);
    else await this.preferences.set(key, value);
  }

  async get(key: string): Promise<string | null> {
    try {
      return this.device.isNative
        ? await this.native.getItem(key)
        : await this.preferences.get(key);
    } catch {
      return null;
    }
  }

  async remove(key: string): Promise<void> {
    if (!this.device.isNative) {
      await this.preferences.remove(key);
      return;
    }
    // Some devices never answer a removal; a stuck keychain must not hold up a logout.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error('SecureStorage remove timeout')),
        SECURE_REMOVE_TIMEOUT_MS,
      );
    });
    try {
      await Promise.race([this.native.removeItem(key), timeout]);
    } catch {
      // Swallowed: a key left behind is overwritten by the next login.
    } finally {
      clearTimeout(timer);
    }
  }
}

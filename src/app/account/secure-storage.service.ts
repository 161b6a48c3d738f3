import { Injectable, inject } from '@angular/core';
import { SecureStorage as NativeSecureStore } from '@aparajita/capacitor-secure-storage';

import { DeviceService } from '../shell/platform/device.service';
import { PreferencesService } from '../shell/platform/preferences.service';

export const SECURE_REMOVE_TIMEOUT_MS = 2000;

/** Tokens: the platform's secure store on phones, the preferences store in the browser. */
@Injectable({ providedIn: 'root' })
export class SecureStorage {
  private readonly device = inject(DeviceService);
  private readonly preferences = inject(PreferencesService);

  async set(key: string, value: string): Promise<void> {
    if (this.device.isNative) await NativeSecureStore.setItem(key, value);
    else await this.preferences.set(key, value);
  }

  async get(key: string): Promise<string | null> {
    try {
      return this.device.isNative
        ? await NativeSecureStore.getItem(key)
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
      await Promise.race([NativeSecureStore.removeItem(key), timeout]);
    } catch {
      // Swallowed: a key left behind is overwritten by the next login.
    } finally {
      clearTimeout(timer);
    }
  }
}

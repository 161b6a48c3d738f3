import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { SecureStorage } from '../account/secure-storage.service';
import { ApiService } from '../backend/api.service';
import { bearerHeaders } from '../backend/headers';
import { DeviceService } from '../shell/platform/device.service';
import { environment } from '../shell/settings/environment';

export const PUSH_TOKEN_KEY = 'push_token';
export type PushPlatform = 'IOS' | 'ANDROID' | 'WEB';

/** Device registration for push messages about the user's crediting transactions. */
@Injectable({ providedIn: 'root' })
export class PushService {
  private readonly api = inject(ApiService);
  private readonly storage = inject(SecureStorage);
  private readonly device = inject(DeviceService);

  initialized = false;
  currentToken: string | null = null;

  /** The web client needs the push project's settings; without them there is nothing to register with. */
  get configured(): boolean {
    const { apiKey, appId, vapidKey, messagingSenderId } = environment.pushSettings;
    return this.device.isNative || !!(apiKey && appId && vapidKey && messagingSenderId);
  }

  getPlatform(): PushPlatform {
    if (this.device.platformName === 'ios') return 'IOS';
    if (this.device.platformName === 'android') return 'ANDROID';
    return 'WEB';
  }

  async registerToken(accessToken: string): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    if (!this.configured) return;
    // Phone and browser registration join with the push client; until then the token only waits.
    void accessToken;
  }

  async unregister(): Promise<void> {
    const [accessToken, pushToken] = await Promise.all([
      this.storage.get('access_token'),
      this.storage.get(PUSH_TOKEN_KEY),
    ]);
    if (!accessToken || !pushToken) return;
    await this.unregisterDevice(pushToken, accessToken);
    await this.removeToken();
  }

  async removeToken(): Promise<void> {
    await this.storage.remove(PUSH_TOKEN_KEY);
    this.currentToken = null;
    this.initialized = false;
  }

  registerDevice(fcmToken: string, platform: PushPlatform, accessToken: string): Promise<unknown> {
    return firstValueFrom(
      this.api.post('/user/device/register', { platform, fcmToken }, bearerHeaders(accessToken)),
    );
  }

  unregisterDevice(fcmToken: string, accessToken: string): Promise<unknown> {
    return firstValueFrom(
      this.api.post('/user/device/unregister', { fcmToken }, bearerHeaders(accessToken)),
    );
  }
}

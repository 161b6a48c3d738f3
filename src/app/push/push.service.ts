import { Injectable, InjectionToken, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { SecureStorage } from '../shell/platform/secure-storage.service';
import { ApiService } from '../backend/api.service';
import { bearerHeaders } from '../backend/headers';
import { DeviceService } from '../shell/platform/device.service';
import { environment } from '../shell/settings/environment';
import { PushSettings } from '../shell/settings/settings.model';
import { PushNotification } from './push-notification';
import { PushPlatformService } from './push-platform.service';
import { UiNotificationService } from './ui-notification.service';

export const PUSH_TOKEN_KEY = 'push_token';
/** Read by the unregistration only: the token as the session last stored it. */
const ACCESS_TOKEN_KEY = 'access_token';

export type PushPlatform = 'IOS' | 'ANDROID' | 'WEB';

/** The push client's settings of this build. */
export const PUSH_SETTINGS = new InjectionToken<PushSettings>('PUSH_SETTINGS', {
  providedIn: 'root',
  factory: () => environment.pushSettings,
});

/** Device registration for push messages about the user's crediting transactions. */
@Injectable({ providedIn: 'root' })
export class PushService {
  private readonly api = inject(ApiService);
  private readonly storage = inject(SecureStorage);
  private readonly device = inject(DeviceService);
  private readonly platform = inject(PushPlatformService);
  private readonly ui = inject(UiNotificationService);
  private readonly settings = inject(PUSH_SETTINGS);

  /** A registration was attempted in this run; the next waits for `removeToken`. */
  initialized = false;
  /** The browser's push client is set up (once per run). */
  pushAppInitialized = false;
  currentToken: string | null = null;
  /** Token announcements are handled one after another, so one token is registered once. */
  private syncing: Promise<void> = Promise.resolve();

  /** The web client needs the push project's settings; without them there is nothing to register with. */
  get configured(): boolean {
    const { apiKey, appId, projectId, vapidKey, messagingSenderId } = this.settings;
    return (
      this.device.isNative || !!(apiKey && appId && projectId && vapidKey && messagingSenderId)
    );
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
    if (this.device.isNative) await this.registerPhone(accessToken);
    else await this.registerBrowser(accessToken);
  }

  async unregister(): Promise<void> {
    const [accessToken, pushToken] = await Promise.all([
      this.storage.get(ACCESS_TOKEN_KEY),
      this.storage.get(PUSH_TOKEN_KEY),
    ]);
    if (!accessToken || !pushToken) return;
    // A failure keeps the local token and listeners; the request layer shows its notice.
    await this.unregisterDevice(pushToken, accessToken);
    await this.removeToken();
  }

  async removeToken(): Promise<void> {
    await this.storage.remove(PUSH_TOKEN_KEY);
    this.currentToken = null;
    this.initialized = false;
    if (this.device.isNative) await this.platform.removePhoneListeners().catch(() => undefined);
  }

  /** Registers `pushToken` with the backend unless it is the one registered already. */
  syncToken(pushToken: string, platform: PushPlatform, accessToken: string): Promise<void> {
    const run = this.syncing.then(() => this.sync(pushToken, platform, accessToken));
    this.syncing = run.catch(() => undefined);
    return run;
  }

  handleNotificationTap(notification: PushNotification): Promise<void> {
    return this.ui.openTransaction(notification);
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

  private async registerPhone(accessToken: string): Promise<void> {
    if ((await this.platform.requestPhonePermission()) !== 'granted') return;
    const platform = this.getPlatform();
    await this.platform.listenOnPhone({
      token: (token) => void this.syncToken(token, platform, accessToken),
      received: (notification) => void this.ui.showForegroundPush(notification),
      tapped: (notification) => void this.handleNotificationTap(notification),
    });
    // A failed registration with the push service is ignored; a later announcement may follow.
    const token = await this.platform.registerPhone().catch(() => null);
    if (token) await this.syncToken(token, platform, accessToken);
  }

  private async registerBrowser(accessToken: string): Promise<void> {
    if (!this.pushAppInitialized) {
      // A browser without push support ends the attempt quietly.
      if (!(await this.platform.setUpWebClient(this.settings))) return;
      this.pushAppInitialized = true;
    }
    if ((await this.platform.requestWebPermission()) !== 'granted') return;
    const token = await this.platform.webToken(this.settings.vapidKey);
    if (token) await this.syncToken(token, 'WEB', accessToken);
  }

  private async sync(pushToken: string, platform: PushPlatform, accessToken: string) {
    if (this.currentToken === null) this.currentToken = await this.storage.get(PUSH_TOKEN_KEY);
    if (pushToken === this.currentToken) return;
    try {
      await this.registerDevice(pushToken, platform, accessToken);
      await this.storage.set(PUSH_TOKEN_KEY, pushToken);
      this.currentToken = pushToken;
    } catch {
      // Cleared, so that the next announcement of a token registers again; nothing is shown.
      await this.storage.remove(PUSH_TOKEN_KEY).catch(() => undefined);
      this.currentToken = null;
    }
  }
}

import { Injectable, inject } from '@angular/core';

import { environment } from '../settings/environment';
import { DeviceService } from './device.service';

type Params = Record<string, string | number | boolean>;

/**
 * Screen names and events for the analytics logger. On the web it needs the push project's
 * client settings; without them reports go nowhere. Callers never see a failure.
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  private readonly device = inject(DeviceService);
  private plugin?: Promise<typeof import('@capacitor-firebase/analytics').FirebaseAnalytics | null>;

  async setScreenName(screenName: string): Promise<void> {
    const analytics = await this.analytics();
    await analytics?.setCurrentScreen({ screenName });
  }

  async logEvent(name: string, params: Params = {}): Promise<void> {
    const analytics = await this.analytics();
    await analytics?.logEvent({ name, params });
  }

  private analytics() {
    this.plugin ??= this.load().catch(() => null);
    return this.plugin;
  }

  private async load() {
    const { apiKey, appId } = environment.pushSettings;
    if (!this.device.isNative) {
      if (!apiKey || !appId) return null;
      const { initializeApp } = await import('firebase/app');
      initializeApp(environment.pushSettings);
    }
    return (await import('@capacitor-firebase/analytics')).FirebaseAnalytics;
  }
}

import { Injectable, inject } from '@angular/core';

import { environment } from '../settings/environment';
import { DeviceService } from './device.service';

type Params = Record<string, string | number | boolean>;
type Analytics = typeof import('@capacitor-firebase/analytics').FirebaseAnalytics;

/**
 * Screen names and events for the analytics logger. On the web it needs the push project's
 * client settings; without them reports go nowhere. Callers never see a failure.
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  private readonly device = inject(DeviceService);
  // The plugin is a proxy that answers every property, `then` included: never resolve a
  // promise with it directly, or the promise tries to adopt it.
  private loaded?: Promise<{ plugin: Analytics } | null>;

  async setScreenName(screenName: string): Promise<void> {
    const analytics = await this.analytics();
    await analytics?.plugin.setCurrentScreen({ screenName });
  }

  async logEvent(name: string, params: Params = {}): Promise<void> {
    const analytics = await this.analytics();
    await analytics?.plugin.logEvent({ name, params });
  }

  private analytics(): Promise<{ plugin: Analytics } | null> {
    this.loaded ??= this.load().catch(() => null);
    return this.loaded;
  }

  private async load(): Promise<{ plugin: Analytics } | null> {
    const { apiKey, appId } = environment.pushSettings;
    if (!this.device.isNative) {
      if (!apiKey || !appId) return null;
      const { initializeApp } = await import('firebase/app');
      initializeApp(environment.pushSettings);
    }
    return { plugin: (await import('@capacitor-firebase/analytics')).FirebaseAnalytics };
  }
}

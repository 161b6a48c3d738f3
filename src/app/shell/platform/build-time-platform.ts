import { Provider } from '@angular/core';

import { AnalyticsService } from './analytics.service';
import { AppLinksService } from './app-links.service';
import { DeviceService } from './device.service';
import { NetworkService } from './network.service';
import { PreferencesService } from './preferences.service';

/**
 * The device as the build-time render of the start screen sees it: connected, nothing stored,
 * no links, nothing reported. The device plugins' web versions need a browser page.
 */
export function provideBuildTimePlatform(): Provider[] {
  return [
    {
      provide: NetworkService,
      useValue: { isConnected: async () => true, onChange: () => () => undefined },
    },
    { provide: AppLinksService, useValue: { onAppUrlOpen: () => undefined } },
    {
      provide: PreferencesService,
      useValue: {
        get: async () => null,
        set: async () => undefined,
        remove: async () => undefined,
      },
    },
    {
      provide: AnalyticsService,
      useValue: { setScreenName: async () => undefined, logEvent: async () => undefined },
    },
    {
      provide: DeviceService,
      useValue: {
        isNative: false,
        platformName: 'web',
        operatingSystem: async () => 'unknown',
        appInfo: async () => ({ version: '', build: '' }),
      },
    },
  ];
}

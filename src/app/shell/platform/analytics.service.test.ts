import { TestBed } from '@angular/core/testing';

import { AnalyticsService } from './analytics.service';
import { DeviceService } from './device.service';

describe('AnalyticsService', () => {
  it('reports nothing and fails nothing on the web without settings', async () => {
    TestBed.configureTestingModule({
      providers: [{ provide: DeviceService, useValue: { isNative: false } }],
    });
    const analytics = TestBed.inject(AnalyticsService);
    await expect(analytics.setScreenName('/start')).resolves.toBeUndefined();
    await expect(analytics.logEvent('http_error', { status: 500 })).resolves.toBeUndefined();
  });
});

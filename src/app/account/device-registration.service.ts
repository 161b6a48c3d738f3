import { Injectable, inject } from '@angular/core';

import { SessionService } from '../backend/session.service';
import { PushService } from '../push';
import { environment } from '../shell/settings/environment';

/** The signed-in user's device with the push service; nothing happens when push is off. */
@Injectable({ providedIn: 'root' })
export class DeviceRegistration {
  private readonly session = inject(SessionService);
  private readonly push = inject(PushService);

  /** Started, not waited for: a failed registration is ignored. */
  async registerDevice(): Promise<void> {
    if (!environment.pushSettings.enabled) return;
    const token = await this.session.getValidAccessToken().catch(() => null);
    if (!token) return;
    void this.push.registerToken(token).catch(() => undefined);
  }

  async unregister(): Promise<void> {
    if (!environment.pushSettings.enabled) return;
    await this.push.unregister();
  }
}

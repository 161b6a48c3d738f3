import { Injectable, inject } from '@angular/core';

import { PreferencesService } from '../shell/platform/preferences.service';
import { USER_BLOCKED } from '../shell/stored-keys';

/** Writes the user-blocked flag; a failed write is ignored, as the flag only holds back a sign-in. */
@Injectable({ providedIn: 'root' })
export class UserBlockedFlag {
  private readonly preferences = inject(PreferencesService);

  set(blocked: boolean): Promise<void> {
    return this.preferences.set(USER_BLOCKED, blocked ? 'true' : 'false').catch(() => undefined);
  }
}

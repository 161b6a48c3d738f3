import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';

import { SessionHooks } from '../backend/session.service';
import { DeviceRegistration } from './device-registration.service';
import { UserActions } from './state/client-info.actions';
import { selectUser } from './state/client-info.feature';

/** The account's part in ending a session: the device leaves push, the record is cleared. */
@Injectable({ providedIn: 'root' })
export class AccountSessionHooks extends SessionHooks {
  private readonly store = inject(Store);
  private readonly devices = inject(DeviceRegistration);

  /** Started with the tokens still stored, which the unregistration reads. */
  async loggingOut(): Promise<void> {
    const user = await firstValueFrom(this.store.select(selectUser));
    if (user?.type === 'USER') void this.devices.unregister().catch(() => undefined);
  }

  ended(): void {
    this.store.dispatch(UserActions.clearUser());
  }
}

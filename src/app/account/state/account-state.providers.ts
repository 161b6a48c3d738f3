import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
} from '@angular/core';
import { provideEffects } from '@ngrx/effects';
import { provideState } from '@ngrx/store';

import { SessionService } from '../../backend/session.service';
import { AccountSessionHooks } from '../account-session-hooks';
import * as clientInfoEffects from './client-info.effects';
import { clientInfoFeature } from './client-info.feature';

/**
 * The signed-in account record, read by the menu, the tabs and most screens, and what the
 * account does when the session ends (clear the record, take the device off push).
 */
export function provideAccountState(): EnvironmentProviders[] {
  return [
    provideState(clientInfoFeature),
    provideEffects(clientInfoEffects),
    // Beside the store it reads, which is not at the root.
    makeEnvironmentProviders([AccountSessionHooks]),
    provideEnvironmentInitializer(() =>
      inject(SessionService).attachHooks(inject(AccountSessionHooks)),
    ),
  ];
}

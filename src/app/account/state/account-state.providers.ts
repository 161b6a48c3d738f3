import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { provideEffects } from '@ngrx/effects';
import { provideState } from '@ngrx/store';

import { SessionHooks } from '../../backend/session.service';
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
    makeEnvironmentProviders([{ provide: SessionHooks, useExisting: AccountSessionHooks }]),
  ];
}

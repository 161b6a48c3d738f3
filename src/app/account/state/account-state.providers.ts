import { EnvironmentProviders } from '@angular/core';
import { provideEffects } from '@ngrx/effects';
import { provideState } from '@ngrx/store';

import * as clientInfoEffects from './client-info.effects';
import { clientInfoFeature } from './client-info.feature';

/** The signed-in account record, read by the menu, the tabs and most screens. */
export function provideAccountState(): EnvironmentProviders[] {
  return [provideState(clientInfoFeature), provideEffects(clientInfoEffects)];
}

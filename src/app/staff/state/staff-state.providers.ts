/*
 * Registers the creditings slice together with the effects that answer its loads.
 */
import { EnvironmentProviders } from '@angular/core';
import { provideEffects } from '@ngrx/effects';
import { provideState } from '@ngrx/store';

import * as employeeTransactionsEffects from './employee-transactions.effects';
import { employeeTransactionsFeature } from './employee-transactions.feature';

/** The staff member's creditings. */
export function provideStaffState(): EnvironmentProviders[] {
  // The effects module is imported as a namespace, so an effect exported there later is registered
  // without a change here.
  return [provideState(employeeTransactionsFeature), provideEffects(employeeTransactionsEffects)];
}

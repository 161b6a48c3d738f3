import { EnvironmentProviders } from '@angular/core';
import { provideEffects } from '@ngrx/effects';
import { provideState } from '@ngrx/store';

import * as charityEffects from './charity.effects';
import { charityFeature } from './charity.feature';
import * as donationsByCharityEffects from './donations-by-charity.effects';
import { donationsByCharityFeature } from './donations-by-charity.feature';
import * as donationsEffects from './donations.effects';
import { donationFeature } from './donations.feature';
import * as userTransactionsByPlaceEffects from './user-transactions-by-place.effects';
import { userTransactionsByPlaceFeature } from './user-transactions-by-place.feature';
import * as userTransactionsEffects from './user-transactions.effects';
import { userTransactionsFeature } from './user-transactions.feature';

/** Fund-raisers, the user's donations and the user's crediting transactions. */
export function provideHeartsState(): EnvironmentProviders[] {
  return [
    provideState(userTransactionsFeature),
    provideEffects(userTransactionsEffects),
    provideState(userTransactionsByPlaceFeature),
    provideEffects(userTransactionsByPlaceEffects),
    provideState(donationFeature),
    provideEffects(donationsEffects),
    provideState(donationsByCharityFeature),
    provideEffects(donationsByCharityEffects),
    provideState(charityFeature),
    provideEffects(charityEffects),
  ];
}

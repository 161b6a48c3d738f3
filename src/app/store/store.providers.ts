/*
 * Gathers the providers of the app-wide NgRx store in one function. The root store comes first,
 * followed by the slices with their effects, and the inspector's providers close the list. A new
 * shared slice needs its state registered here, plus its effects if it has any.
 */
import { EnvironmentProviders } from '@angular/core';
import { provideEffects } from '@ngrx/effects';
import { provideState, provideStore } from '@ngrx/store';

import * as charityEffects from './charity/charity.effects';
import { charityFeature } from './charity/charity.feature';
import * as donationsEffects from './donations/donations.effects';
import { donationFeature } from './donations/donations.feature';
import * as donationsByCharityEffects from './donations-by-charity/donations-by-charity.effects';
import { donationsByCharityFeature } from './donations-by-charity/donations-by-charity.feature';
import { mapCenterFeature } from './map-center/map-center.feature';
import * as placesEffects from './places/places.effects';
import { placesFeature } from './places/places.feature';
import { provideStoreInspector } from './store-inspector';
import * as tagsEffects from './tags/tags.effects';
import { tagsFeature } from './tags/tags.feature';
import * as transactionEffects from './transaction/transaction.effects';
import { transactionFeature } from './transaction/transaction.feature';
import * as userEffects from './user/user.effects';
import { userFeature } from './user/user.feature';
import * as userTransactionsEffects from './user-transactions/user-transactions.effects';
import { userTransactionsFeature } from './user-transactions/user-transactions.feature';
import * as userTransactionsByPlaceEffects from './user-transactions-by-place/user-transactions-by-place.effects';
import { userTransactionsByPlaceFeature } from './user-transactions-by-place/user-transactions-by-place.feature';

/** Every slice is small and shared, so all are registered at the root. */
export function provideAppStore(): EnvironmentProviders[] {
  // `provideStore` sets up the root store that the state and effects entries build on. Each slice
  // stands before its own effects, so its state is registered by the time those effects start.
  // `mapCenterFeature` is registered with state alone. The employee transactions slice that the
  // staff screen reads is not part of this list. `provideStoreInspector` returns several
  // providers, which the spread merges into the same flat array.
  return [
    provideStore(),
    provideState(userFeature),
    provideState(mapCenterFeature),
    provideEffects(userEffects),
    provideState(transactionFeature),
    provideEffects(transactionEffects),
    provideState(placesFeature),
    provideEffects(placesEffects),
    provideState(tagsFeature),
    provideEffects(tagsEffects),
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
    ...provideStoreInspector(),
  ];
}

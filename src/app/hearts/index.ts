// What other features may use of the hearts: routes, state and record types (no screen elements,
// see account/index.ts).
export { charityRoutes } from './charity.routes';
export { heartsRoutes } from './hearts.routes';
export { DonationsActions } from './state/donations.actions';
export { provideHeartsState } from './state/hearts-state.providers';
export { UserTransactionsByPlaceActions } from './state/user-transactions-by-place.actions';
export {
  selectUserTransactionsByPlaceList,
  selectUserTransactionsByPlaceLoading,
  selectUserTransactionsByPlacePage,
} from './state/user-transactions-by-place.feature';
export { UserTransactionsActions } from './state/user-transactions.actions';
export type { UserTransaction } from './user-transaction';

/** Preferences keys that more than one part of the app reads or writes. */
export const LOCALE_KEY = 'locale';
export const SHOW_CHARITIES_BANNER = 'showCharitiesBanner';
export const SHOW_TRANSACTIONS_BANNER = 'showTransactionsBanner';
/** "true" while a push has led to a transaction whose back control returns to the donations tab. */
export const GO_BACK_DONATIONS_TRANSACTIONS = 'go_back_donations_transactions';
/** "true" once the backend reported the account inactive or blocked: no automatic sign-in. */
export const USER_BLOCKED = 'user_blocked';

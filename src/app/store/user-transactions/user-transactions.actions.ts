import { createActionGroup, emptyProps, props } from '@ngrx/store';

import { PageRequest, PageResult } from '../../backend/page';

export type UserTransactionStatus =
  | 'CREATED'
  | 'IN_PERIOD'
  | 'CANCELLED'
  | 'NOT_PAID'
  | 'PARTIALLY_PAID'
  | 'PARTIALLY_SETTLED'
  | 'PAID';

/** One crediting of the signed-in user; the fields the app reads. */
export interface UserTransaction {
  id: number | string;
  placeName: string;
  created: string;
  status: UserTransactionStatus;
  amountHearts: number;
  amountHeartsLocked: number;
  amountHeartsBurned: number;
}

export const UserTransactionsActions = createActionGroup({
  source: 'User Transactions',
  events: {
    // Without `params` the list is asked for with no query string.
    'Load User Transactions': props<{ params?: PageRequest }>(),
    'Load User Transactions Success': props<{
      userTransactionsPage: PageResult<UserTransaction>;
    }>(),
    'Load User Transactions Failure': props<{ error: unknown }>(),
    'Clear User Transactions': emptyProps(),
  },
});

/*
 * Defines the messages that drive the paged list of user transactions: a load request, its two
 * outcomes and a clear. The load effect answers a request with one of the outcomes, and the
 * reducer matches on all four.
 */
import { createActionGroup, emptyProps, props } from '@ngrx/store';

import { PageRequest, PageResult } from '../../backend/page';
import { UserTransaction } from '../user-transaction';

export type { UserTransaction, UserTransactionStatus } from '../user-transaction';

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

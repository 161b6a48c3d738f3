/*
 * Defines the events that drive the list of creditings: a load ends in a success carrying one page
 * or a failure carrying the error, and a clear carries no data.
 */
import { createActionGroup, emptyProps, props } from '@ngrx/store';

import { PageRequest, PageResult } from '../../backend/page';
import { EmployeeTransaction } from '../employee-transaction';

export const EmployeeTransactionsActions = createActionGroup({
  source: 'Transactions',
  events: {
    // Without `params` the backend's own paging and order apply.
    'Load Transactions': props<{ params?: PageRequest }>(),
    'Load Transactions Success': props<{ transactionPage: PageResult<EmployeeTransaction> }>(),
    'Load Transactions Failure': props<{ error: unknown }>(),
    'Clear Transactions': emptyProps(),
  },
});

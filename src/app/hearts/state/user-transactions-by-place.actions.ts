import { createActionGroup, emptyProps, props } from '@ngrx/store';

import { PageRequest, PageResult } from '../../backend/page';
import { UserTransaction } from '../user-transaction';

/** The crediting history at one place; `params` carry its `placeId`. */
export const UserTransactionsByPlaceActions = createActionGroup({
  source: 'Transactions by Place',
  events: {
    'Load Transactions by Place': props<{ params: PageRequest }>(),
    'Load Transactions by Place Success': props<{
      userTransactionsByPlacePage: PageResult<UserTransaction>;
    }>(),
    'Load Transactions by Place Failure': props<{ error: unknown }>(),
    'Clear Transactions by Place': emptyProps(),
  },
});

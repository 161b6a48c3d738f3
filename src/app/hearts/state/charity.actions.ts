import { createActionGroup, emptyProps, props } from '@ngrx/store';

import { PageRequest, PageResult } from '../../backend/page';
import { Charity } from '../charity';

export const CharityActions = createActionGroup({
  source: 'Charities',
  events: {
    'Load Charities': props<{ params: PageRequest }>(),
    'Load Charities Success': props<{ charityPage: PageResult<Charity> }>(),
    'Load Charities Failure': props<{ error: unknown }>(),
    'Clear Charities': emptyProps(),
  },
});

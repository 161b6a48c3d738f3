import { createActionGroup, emptyProps, props } from '@ngrx/store';

import { PageRequest, PageResult } from '../../backend/page';
import { Donation } from '../donation';

/** The user's donations to one fund-raiser; `params` carry its `charityId`. */
export const DonationsByCharityActions = createActionGroup({
  source: 'Donations by Charity',
  events: {
    'Load Donations by Charity': props<{ params: PageRequest }>(),
    'Load Donations by Charity Success': props<{ donationPage: PageResult<Donation> }>(),
    'Load Donations by Charity Failure': props<{ error: unknown }>(),
    'Clear Donations by Charity': emptyProps(),
  },
});

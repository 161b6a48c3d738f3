import { createActionGroup, emptyProps, props } from '@ngrx/store';

import { PageRequest, PageResult } from '../../backend/page';
import { Donation, DonationRequest } from '../donation';

export type { Donation, DonationRequest } from '../donation';

export const DonationsActions = createActionGroup({
  source: 'Donations',
  events: {
    // Without `params` the list is asked for with no query string.
    'Load Donations': props<{ params?: PageRequest }>(),
    'Load Donations Success': props<{ donationPage: PageResult<Donation> }>(),
    'Load Donations Failure': props<{ error: unknown }>(),
    'Create Donation': props<{ donationRequest: DonationRequest }>(),
    // The answer of the donation request; nobody stores it.
    'Create Donation Success': props<{ user: unknown }>(),
    'Create Donation Failure': props<{ error: unknown }>(),
    'Clear Donations': emptyProps(),
  },
});

import { createActionGroup, emptyProps, props } from '@ngrx/store';

import { PageRequest, PageResult } from '../../backend/page';

/** The body of a new donation. */
export interface DonationRequest {
  charityId: number | string;
  amountHearts: number;
}

/** One donation as the list endpoint returns it; the fields the app reads. */
export interface Donation {
  id: number | string;
  created: string;
  charityId: number | string;
  charityName: string;
  charityPhoto: string;
  amountHearts: number;
  charityAmountHearts: number;
  /** `DEDUCTION`: gone to the default fund unasked after 30 days. */
  type: string;
}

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

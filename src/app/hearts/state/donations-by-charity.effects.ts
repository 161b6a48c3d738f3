import { inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { catchError, map, of, switchMap } from 'rxjs';

import { DonationService } from '../donation.service';
import { DonationsByCharityActions } from './donations-by-charity.actions';

// The latest load wins: a reply for another fund-raiser is never appended after a clear.
export const loadDonationsByCharity$ = createEffect(
  (actions$ = inject(Actions), donations = inject(DonationService)) =>
    actions$.pipe(
      ofType(DonationsByCharityActions.loadDonationsByCharity),
      switchMap(({ params }) =>
        donations.getDonations(params).pipe(
          map((donationPage) =>
            DonationsByCharityActions.loadDonationsByCharitySuccess({ donationPage }),
          ),
          catchError((error: unknown) =>
            of(DonationsByCharityActions.loadDonationsByCharityFailure({ error })),
          ),
        ),
      ),
    ),
  { functional: true },
);

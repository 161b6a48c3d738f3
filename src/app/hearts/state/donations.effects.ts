import { inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { catchError, concatMap, map, of, switchMap } from 'rxjs';

import { DonationService } from '../donation.service';
import { DonationsActions } from './donations.actions';

// The latest load wins: after a clear, a reply to an earlier request must not be appended.
export const loadDonations$ = createEffect(
  (actions$ = inject(Actions), donations = inject(DonationService)) =>
    actions$.pipe(
      ofType(DonationsActions.loadDonations),
      switchMap(({ params }) =>
        donations.getDonations(params).pipe(
          map((donationPage) => DonationsActions.loadDonationsSuccess({ donationPage })),
          catchError((error: unknown) => of(DonationsActions.loadDonationsFailure({ error }))),
        ),
      ),
    ),
  { functional: true },
);

// Every submission is sent, one after another: cancelling a POST would lose the answer of a
// donation the backend has already booked.
export const createDonations$ = createEffect(
  (actions$ = inject(Actions), donations = inject(DonationService)) =>
    actions$.pipe(
      ofType(DonationsActions.createDonation),
      concatMap(({ donationRequest }) =>
        donations.createDonation(donationRequest).pipe(
          map((user) => DonationsActions.createDonationSuccess({ user })),
          catchError((error: unknown) => of(DonationsActions.createDonationFailure({ error }))),
        ),
      ),
    ),
  { functional: true },
);

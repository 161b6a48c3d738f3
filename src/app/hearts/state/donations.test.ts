import { Action } from '@ngrx/store';
import { Subject } from 'rxjs';

import { runEffect } from '../../shell/state/effect.testing';
import { DonationService } from '../donation.service';
import { aDonation } from '../donation.testing';
import { DonationsActions } from './donations.actions';
import { createDonations$ } from './donations.effects';
import {
  donationFeature,
  initialDonationsState,
  selectDonationsLoading,
} from './donations.feature';

const reduce = (actions: Action[], state = initialDonationsState) =>
  actions.reduce(donationFeature.reducer, state);
const donationRequest = { charityId: 3, amountHearts: 5 };

// The list's own actions and effect are checked with every paged slice (paged-slices.test.ts).
describe('donation slice: giving', () => {
  it('uses the fixed type strings', () => {
    expect(
      [
        DonationsActions.createDonation({ donationRequest }),
        DonationsActions.createDonationSuccess({ user: {} }),
        DonationsActions.createDonationFailure({ error: 1 }),
      ].map((action) => action.type),
    ).toEqual([
      '[Donations] Create Donation',
      '[Donations] Create Donation Success',
      '[Donations] Create Donation Failure',
    ]);
  });

  it('counts a donation under way as loading and leaves the list as it was', () => {
    const held = reduce([
      DonationsActions.loadDonationsSuccess({ donationPage: { total: 1, data: [aDonation()] } }),
    ]);
    const sending = reduce([DonationsActions.createDonation({ donationRequest })], held);
    expect(selectDonationsLoading({ donation: sending })).toBe(true);
    expect(sending.donationPage).toBe(held.donationPage);

    const done = reduce([DonationsActions.createDonationSuccess({ user: {} })], sending);
    expect(done).toEqual({ donationPage: held.donationPage, loading: false, error: null });
    const refused = reduce([DonationsActions.createDonationFailure({ error: 'no' })], sending);
    expect(refused).toEqual({ donationPage: held.donationPage, loading: false, error: 'no' });
  });

  it('sends every donation, in order, even while one is under way', () => {
    const answers = [new Subject<unknown>(), new Subject<unknown>()];
    const createDonation = vi.fn(() => answers[createDonation.mock.calls.length - 1]);
    const { actions$, out } = runEffect(createDonations$, {
      provide: DonationService,
      useValue: { createDonation },
    });

    actions$.next(DonationsActions.createDonation({ donationRequest }));
    actions$.next(DonationsActions.createDonation({ donationRequest }));
    answers[0].error('notEnoughHearts');
    answers[1].next({ amountHeartsFree: 0 });
    answers[1].complete();

    expect(createDonation).toHaveBeenCalledTimes(2);
    expect(createDonation).toHaveBeenCalledWith(donationRequest);
    expect(out).toEqual([
      DonationsActions.createDonationFailure({ error: 'notEnoughHearts' }),
      DonationsActions.createDonationSuccess({ user: { amountHeartsFree: 0 } }),
    ]);
  });
});

import { Action } from '@ngrx/store';
import { of, throwError } from 'rxjs';

import { DonationService } from '../donation.service';
import { aDonation } from '../donation.testing';
import { DonationsByCharityActions } from './donations-by-charity.actions';
import { loadDonationsByCharity$ } from './donations-by-charity.effects';
import {
  donationsByCharityFeature,
  initialDonationsByCharityState,
  selectDonationsByCharityList,
  selectDonationsByCharityLoading,
  selectDonationsByCharityPage,
} from './donations-by-charity.feature';

const page = (ids: number[], total: number) => ({
  total,
  data: ids.map((id) => aDonation({ id })),
});
const params = { pageable: { page: 1, pageSize: 10 }, charityId: 3 };

describe('donationsByCharity slice', () => {
  it('uses the fixed type strings and slice name', () => {
    expect([
      DonationsByCharityActions.loadDonationsByCharity({ params }).type,
      DonationsByCharityActions.loadDonationsByCharitySuccess({ donationPage: page([], 0) }).type,
      DonationsByCharityActions.loadDonationsByCharityFailure({ error: 'x' }).type,
      DonationsByCharityActions.clearDonationsByCharity().type,
    ]).toEqual([
      '[Donations by Charity] Load Donations by Charity',
      '[Donations by Charity] Load Donations by Charity Success',
      '[Donations by Charity] Load Donations by Charity Failure',
      '[Donations by Charity] Clear Donations by Charity',
    ]);
    expect(donationsByCharityFeature.name).toBe('donationsByCharity');
  });

  it('appends, keeps items on a failure, empties on a clear', () => {
    const state = [
      DonationsByCharityActions.loadDonationsByCharity({ params }),
      DonationsByCharityActions.loadDonationsByCharitySuccess({ donationPage: page([1, 2], 4) }),
      DonationsByCharityActions.loadDonationsByCharity({ params }),
      DonationsByCharityActions.loadDonationsByCharityFailure({ error: 'down' }),
    ].reduce(donationsByCharityFeature.reducer, initialDonationsByCharityState);
    expect(state).toEqual({ donationPage: page([1, 2], 4), loading: false, error: 'down' });
    const root = { donationsByCharity: state };
    expect(selectDonationsByCharityPage(root)).toBe(state.donationPage);
    expect(selectDonationsByCharityList(root)).toBe(state.donationPage?.data);
    expect(selectDonationsByCharityLoading(root)).toBe(false);
    expect(
      donationsByCharityFeature.reducer(state, DonationsByCharityActions.clearDonationsByCharity()),
    ).toEqual(initialDonationsByCharityState);
  });
});

describe('loadDonationsByCharity$', () => {
  it('asks for the history with the dispatched params and survives a failure', () => {
    const calls: unknown[] = [];
    const replies = [throwError(() => 'down'), of(page([3], 1))];
    const service = {
      getDonations: (value: unknown) => {
        calls.push(value);
        return replies.shift()!;
      },
    } as unknown as DonationService;
    const out: Action[] = [];
    loadDonationsByCharity$(
      of(
        DonationsByCharityActions.loadDonationsByCharity({ params }),
        DonationsByCharityActions.loadDonationsByCharity({ params }),
      ) as never,
      service,
    ).subscribe((action) => out.push(action));
    expect(calls).toEqual([params, params]);
    expect(out).toEqual([
      DonationsByCharityActions.loadDonationsByCharityFailure({ error: 'down' }),
      DonationsByCharityActions.loadDonationsByCharitySuccess({ donationPage: page([3], 1) }),
    ]);
  });
});

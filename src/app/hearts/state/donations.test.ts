import { Action } from '@ngrx/store';
import { Observable, Subject, of, throwError } from 'rxjs';

import { DonationService } from '../donation.service';
import { aDonation } from '../donation.testing';
import { DonationsActions } from './donations.actions';
import { createDonations$, loadDonations$ } from './donations.effects';
import {
  donationFeature,
  initialDonationsState,
  selectDonationPage,
  selectDonationsList,
  selectDonationsLoading,
} from './donations.feature';

const page = (ids: number[], total: number) => ({
  total,
  data: ids.map((id) => aDonation({ id })),
});
const reduce = (actions: Action[], state = initialDonationsState) =>
  actions.reduce(donationFeature.reducer, state);
const params = { pageable: { page: 1, pageSize: 10 } };
const donationRequest = { charityId: 3, amountHearts: 5 };

describe('donation slice', () => {
  it('uses the fixed type strings and slice name', () => {
    expect(
      [
        DonationsActions.loadDonations({ params }),
        DonationsActions.loadDonationsSuccess({ donationPage: page([], 0) }),
        DonationsActions.loadDonationsFailure({ error: 1 }),
        DonationsActions.createDonation({ donationRequest }),
        DonationsActions.createDonationSuccess({ user: {} }),
        DonationsActions.createDonationFailure({ error: 1 }),
        DonationsActions.clearDonations(),
      ].map((action) => action.type),
    ).toEqual([
      '[Donations] Load Donations',
      '[Donations] Load Donations Success',
      '[Donations] Load Donations Failure',
      '[Donations] Create Donation',
      '[Donations] Create Donation Success',
      '[Donations] Create Donation Failure',
      '[Donations] Clear Donations',
    ]);
    expect(donationFeature.name).toBe('donation');
  });

  it('appends pages, keeps them on a failure and empties on a clear', () => {
    const loaded = reduce([
      DonationsActions.loadDonations({ params }),
      DonationsActions.loadDonationsSuccess({ donationPage: page([1, 2], 3) }),
      DonationsActions.loadDonations({ params }),
      DonationsActions.loadDonationsFailure({ error: 'down' }),
    ]);
    expect(loaded).toEqual({ donationPage: page([1, 2], 3), loading: false, error: 'down' });
    const root = { donation: loaded };
    expect(selectDonationPage(root)).toBe(loaded.donationPage);
    expect(selectDonationsList(root)).toBe(loaded.donationPage?.data);
    expect(selectDonationsList({ donation: initialDonationsState })).toBeUndefined();
    expect(reduce([DonationsActions.clearDonations()], loaded)).toEqual(initialDonationsState);
  });

  it('counts a donation under way as loading and leaves the list as it was', () => {
    const held = reduce([DonationsActions.loadDonationsSuccess({ donationPage: page([1], 1) })]);
    const sending = reduce([DonationsActions.createDonation({ donationRequest })], held);
    expect(selectDonationsLoading({ donation: sending })).toBe(true);
    expect(sending.donationPage).toBe(held.donationPage);

    const done = reduce([DonationsActions.createDonationSuccess({ user: {} })], sending);
    expect(done).toEqual({ donationPage: held.donationPage, loading: false, error: null });
    const refused = reduce([DonationsActions.createDonationFailure({ error: 'no' })], sending);
    expect(refused).toEqual({ donationPage: held.donationPage, loading: false, error: 'no' });
  });
});

describe('donation effects', () => {
  it('loads with the dispatched params, none when absent, and survives a failure', () => {
    const calls: unknown[] = [];
    const replies = [throwError(() => 'down'), of(page([3], 1))];
    const service = {
      getDonations: (value: unknown) => {
        calls.push(value);
        return replies.shift()!;
      },
    } as unknown as DonationService;
    const out: Action[] = [];
    loadDonations$(
      of(DonationsActions.loadDonations({}), DonationsActions.loadDonations({ params })) as never,
      service,
    ).subscribe((action) => out.push(action));
    expect(calls).toEqual([undefined, params]);
    expect(out).toEqual([
      DonationsActions.loadDonationsFailure({ error: 'down' }),
      DonationsActions.loadDonationsSuccess({ donationPage: page([3], 1) }),
    ]);
  });

  it('sends every donation, in order, even while one is under way', () => {
    const actions$ = new Subject<Action>();
    const answers = [new Subject<unknown>(), new Subject<unknown>()];
    const createDonation = vi.fn(() => answers[createDonation.mock.calls.length - 1]);
    const out: Action[] = [];
    createDonations$(
      actions$ as Observable<Action> as never,
      {
        createDonation,
      } as unknown as DonationService,
    ).subscribe((action) => out.push(action));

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

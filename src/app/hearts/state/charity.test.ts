import { Action } from '@ngrx/store';
import { of, throwError } from 'rxjs';

import { CharityService } from '../charity.service';
import { aCharity } from '../charity.testing';
import { CharityActions } from './charity.actions';
import { loadCharities$ } from './charity.effects';
import {
  charityFeature,
  initialCharityState,
  selectCharitiesList,
  selectCharitiesLoading,
  selectCharityPage,
} from './charity.feature';

const page = (ids: number[], total: number) => ({
  total,
  data: ids.map((id) => aCharity({ id })),
});
const params = { searchString: 'дом', pageable: { page: 1, pageSize: 10 } };

describe('charity slice', () => {
  it('uses the fixed type strings and slice name', () => {
    expect([
      CharityActions.loadCharities({ params }).type,
      CharityActions.loadCharitiesSuccess({ charityPage: page([], 0) }).type,
      CharityActions.loadCharitiesFailure({ error: 'x' }).type,
      CharityActions.clearCharities().type,
    ]).toEqual([
      '[Charities] Load Charities',
      '[Charities] Load Charities Success',
      '[Charities] Load Charities Failure',
      '[Charities] Clear Charities',
    ]);
    expect(charityFeature.name).toBe('charity');
  });

  it('appends, keeps items on a failure, rebuilds from null after a clear', () => {
    const state = [
      CharityActions.loadCharities({ params }),
      CharityActions.loadCharitiesSuccess({ charityPage: page([1, 2], 4) }),
      CharityActions.loadCharities({ params }),
      CharityActions.loadCharitiesFailure({ error: 'down' }),
    ].reduce(charityFeature.reducer, initialCharityState);
    expect(state).toEqual({ charityPage: page([1, 2], 4), loading: false, error: 'down' });
    const root = { charity: state };
    expect(selectCharityPage(root)).toBe(state.charityPage);
    expect(selectCharitiesList(root)).toBe(state.charityPage?.data);
    expect(selectCharitiesLoading(root)).toBe(false);

    const afterClear = [
      CharityActions.clearCharities(),
      CharityActions.loadCharitiesSuccess({ charityPage: page([7], 1) }),
    ].reduce(charityFeature.reducer, state);
    expect(afterClear.charityPage).toEqual(page([7], 1));
  });
});

describe('loadCharities$', () => {
  it('asks with the dispatched params and survives a failure', () => {
    const calls: unknown[] = [];
    const replies = [throwError(() => 'down'), of(page([3], 1))];
    const service = {
      getCharities: (value: unknown) => {
        calls.push(value);
        return replies.shift()!;
      },
    } as unknown as CharityService;
    const out: Action[] = [];
    loadCharities$(
      of(
        CharityActions.loadCharities({ params }),
        CharityActions.loadCharities({ params }),
      ) as never,
      service,
    ).subscribe((action) => out.push(action));
    expect(calls).toEqual([params, params]);
    expect(out).toEqual([
      CharityActions.loadCharitiesFailure({ error: 'down' }),
      CharityActions.loadCharitiesSuccess({ charityPage: page([3], 1) }),
    ]);
  });
});

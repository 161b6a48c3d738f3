/*
 * Tests the place list in two halves: the reducer and selectors as plain functions, and the
 * loading effect with a hand-driven action stream. The first half folds lists of actions into a
 * state; the second pushes actions into a subject and collects what the effect emits.
 */
import { TestBed } from '@angular/core/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import { Action } from '@ngrx/store';
import { Observable, Subject, of, throwError } from 'rxjs';

import { placeFilter } from '../place';
import { aPlace } from '../place.testing';
import { PlacesService } from '../places.service';
import { PlacesActions } from './places.actions';
import { loadPlaces$ } from './places.effects';
import {
  initialPlacesState,
  placesFeature,
  selectPlaceById,
  selectPlacesList,
} from './places.feature';

/**
 * Folds the actions from left to right, so a test can continue from an earlier result by passing
 * it as state.
 */
const reduce = (actions: Action[], state = initialPlacesState) =>
  actions.reduce(placesFeature.reducer, state);
/**
 * total is given apart from the ids, so a page can be only part of the list: success([1, 2], 3)
 * leaves one place to load.
 */
const success = (ids: number[], total: number) =>
  PlacesActions.loadPlacesSuccess({
    placesPage: { total, data: ids.map((id) => aPlace({ id })) },
  });
const load = PlacesActions.loadPlaces({
  params: { pageable: { page: 1, pageSize: 10 } },
  filter: placeFilter('', []),
});

describe('places slice', () => {
  it('uses the fixed type strings', () => {
    expect(
      [
        load,
        success([], 0),
        PlacesActions.loadPlacesFailure({ error: 1 }),
        PlacesActions.clearPlaces(),
      ].map((action) => action.type),
    ).toEqual([
      '[Places] Load Places',
      '[Places] Load Places Success',
      '[Places] Load Places Failure',
      '[Places] Clear Places',
    ]);
  });

  it('appends pages, keeps them on a failure and empties on a clear', () => {
    // The second load must not drop the first page, or the result would be [3] instead of [1, 2,
    // 3].
    const loaded = reduce([load, success([1, 2], 3), load, success([3], 3)]);
    expect(loaded.placesPage?.data.map((place) => place.id)).toEqual([1, 2, 3]);
    const failed = reduce([load, PlacesActions.loadPlacesFailure({ error: 'down' })], loaded);
    // The error is stored next to the places already loaded, and loading is back to false.
    expect(failed).toEqual({ placesPage: loaded.placesPage, loading: false, error: 'down' });
    expect(reduce([PlacesActions.clearPlaces()], failed)).toEqual(initialPlacesState);
  });

  it('finds a loaded place by id and nothing for one that is gone', () => {
    // The selectors read from the root state, so the slice sits under the feature's name,
    // 'places'.
    const root = { places: reduce([success([1, 2], 2)]) };
    expect(selectPlaceById(2)(root)?.id).toBe(2);
    expect(selectPlaceById(9)(root)).toBeUndefined();
    expect(selectPlacesList({ places: initialPlacesState })).toBeUndefined();
  });
});

describe('loadPlaces$', () => {
  // Starts the effect with a stubbed getPlaces and returns the subject that feeds it along with
  // the array that records its output.
  function run(getPlaces: PlacesService['getPlaces']) {
    const actions$ = new Subject<Action>();
    TestBed.configureTestingModule({
      providers: [
        provideMockActions(() => actions$ as Observable<Action>),
        { provide: PlacesService, useValue: { getPlaces } },
      ],
    });
    const out: Action[] = [];
    // The effect gets its dependencies from inject() in its parameter defaults, which works only
    // inside an injection context.
    TestBed.runInInjectionContext(() => loadPlaces$().subscribe((action) => out.push(action)));
    return { actions$, out };
  }

  it('passes params and filter as dispatched and keeps watching after a failure', () => {
    const getPlaces = vi
      .fn()
      .mockReturnValueOnce(throwError(() => 'down'))
      .mockReturnValueOnce(of({ total: 1, data: [aPlace()] }));
    const { actions$, out } = run(getPlaces);
    // Both stubbed replies are synchronous, so the first load has failed before the second is
    // sent. The second succeeds only if the error was caught inside the inner stream and did not
    // end the outer one.
    actions$.next(load);
    actions$.next(load);
    expect(getPlaces).toHaveBeenCalledWith(load.params, load.filter);
    expect(out).toEqual([
      PlacesActions.loadPlacesFailure({ error: 'down' }),
      PlacesActions.loadPlacesSuccess({ placesPage: { total: 1, data: [aPlace()] } }),
    ]);
  });
});

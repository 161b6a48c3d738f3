import { TestBed } from '@angular/core/testing';
import {
  Action,
  ActionsSubject,
  Store,
  createAction,
  createReducer,
  createSelector,
  props,
  provideStore,
} from '@ngrx/store';
import { BehaviorSubject } from 'rxjs';

import { PageRecord, PagedState, initialPagedState, pagedListHandlers } from './paged-list';
import { PagedListController, pagedList } from './paged-list.controller';

const clear = createAction('[Items] Clear Items');
const load = createAction('[Items] Load Items', props<{ page: number }>());
const success = createAction(
  '[Items] Load Items Success',
  props<{ itemsPage: PageRecord<number> }>(),
);
const failure = createAction('[Items] Load Items Failure', props<{ error: unknown }>());

interface State {
  items: PagedState<'itemsPage', number>;
}
const selectItemsPage = createSelector(
  (state: State) => state.items,
  (slice) => slice.itemsPage,
);
const selectItemsLoading = createSelector(
  (state: State) => state.items,
  (slice) => slice.loading,
);

describe('PagedListController', () => {
  let store: Store;
  let dispatched: Action[];
  let ready: boolean;
  let list: PagedListController<number, State>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideStore({
          items: createReducer(
            initialPagedState<'itemsPage', number>('itemsPage'),
            ...pagedListHandlers('itemsPage', { load: [load], success, failure, clear }),
          ),
        }),
      ],
    });
    store = TestBed.inject(Store);
    dispatched = [];
    TestBed.inject(ActionsSubject).subscribe((action) => {
      if (!action.type.startsWith('@ngrx')) dispatched.push(action);
    });
    ready = true;
    list = TestBed.runInInjectionContext(() =>
      pagedList({
        pageSize: 10,
        page: selectItemsPage,
        loading: selectItemsLoading,
        clear,
        load: (page) => (ready ? load({ page }) : null),
      }),
    );
  });

  const arrive = (total: number, count: number) =>
    store.dispatch(
      success({ itemsPage: { total, data: Array.from({ length: count }, (_, i) => i) } }),
    );
  const trigger = () => ({ target: { complete: vi.fn() } });

  it('reloads with the clear first, then page 1, and restarts the counter', () => {
    list.load(1);
    arrive(30, 10);
    list.loadMore(trigger());
    expect(list.currentPage).toBe(2);
    dispatched = [];
    list.reload();
    expect(dispatched).toEqual([clear(), load({ page: 1 })]);
    expect(list.currentPage).toBe(1);
    expect(list.waiting()).toBe(true);
  });

  it('asks for one further page per trigger and releases each trigger at once', () => {
    list.load(1);
    arrive(25, 10);
    const first = trigger();
    list.loadMore(first);
    arrive(25, 10);
    list.loadMore(trigger());
    arrive(25, 5);
    list.loadMore(trigger());
    expect(dispatched.filter((action) => action.type === load.type)).toEqual(
      [1, 2, 3].map((page) => load({ page })),
    );
    expect(first.target.complete).toHaveBeenCalled();
    expect(list.canLoadMore()).toBe(false);
  });

  it.each([
    ['not ready: the counter stays', false, true, 1],
    ['ready, but the load cannot be made yet: the counter moves', true, false, 2],
  ])('dispatches nothing when %s', (_name, readyToPage, loadable, page) => {
    list.load(1);
    arrive(30, 10);
    ready = loadable;
    dispatched = [];
    list.loadMore(trigger(), readyToPage);
    expect(dispatched).toEqual([]);
    expect(list.currentPage).toBe(page);
  });

  it('releases the refresher once the slice and every other flag are idle', () => {
    const other = new BehaviorSubject(true);
    const refresher = trigger();
    list.reload();
    list.releaseWhenLoaded(refresher, other);
    arrive(3, 3);
    expect(refresher.target.complete).not.toHaveBeenCalled();
    other.next(false);
    expect(refresher.target.complete).toHaveBeenCalledTimes(1);
  });

  it('asks for the next page per button press, none while a page is still loading', () => {
    list.load(1);
    arrive(30, 10);
    list.loadNext();
    list.loadNext();
    arrive(30, 10);
    list.loadNext();
    expect(dispatched.filter((action) => action.type === load.type)).toEqual(
      [1, 2, 3].map((page) => load({ page })),
    );
  });

  it('reloads through a stand-in load once, then pages with its own again', () => {
    list.load(1);
    arrive(30, 10);
    list.loadMore(trigger());
    dispatched = [];
    list.reload((page) => load({ page: page + 100 }));
    list.loadMore(trigger());
    expect(dispatched).toEqual([clear(), load({ page: 101 })]);
    arrive(30, 10);
    list.loadMore(trigger());
    expect(dispatched.at(-1)).toEqual(load({ page: 2 }));
  });

  it('restarts the counter without touching the slice', () => {
    list.load(1);
    arrive(30, 10);
    list.loadMore(trigger());
    dispatched = [];
    list.restart();
    expect(list.currentPage).toBe(1);
    expect(dispatched).toEqual([]);
    expect(list.items()).toHaveLength(10);
  });

  it('tells an empty page from no page', () => {
    expect(list.empty()).toBe(false);
    arrive(0, 0);
    expect(list.empty()).toBe(true);
    arrive(1, 1);
    expect(list.empty()).toBe(false);
  });

  it.each([
    ['25 of 40 held: the counter covers 3 pages', 40, 25, 3],
    ['all 20 held', 20, 20, 2],
    ['nothing held', 40, 0, 1],
  ])('follows items loaded by someone else, %s', (_name, total, held, page) => {
    arrive(total, held);
    list.followHeld();
    expect(list.currentPage).toBe(page);
  });
});

import { Action, ActionReducer } from '@ngrx/store';

/** Everything a paged slice received since its last clear; a received page has the same shape. */
export interface PageRecord<T> {
  total: number;
  data: T[];
}

/** The held record followed by the received page; a page received twice is held twice. */
export function appendPage<T>(
  held: PageRecord<T> | null,
  received: Partial<PageRecord<T>>,
): PageRecord<T> {
  return {
    total: received.total ?? 0,
    data: [...(held?.data ?? []), ...(received.data ?? [])],
  };
}

/**
 * The page counter of one list screen: page 1 on first load and refresh, then one further page
 * per scroll trigger while `total / pageSize` exceeds the pages asked for.
 */
export class PageCounter {
  private page = 1;

  constructor(readonly pageSize: number) {}

  get current(): number {
    return this.page;
  }

  /** Restarts at page 1 and returns it. */
  first(): number {
    this.page = 1;
    return this.page;
  }

  /** Moves on one page whatever the total, and returns it. */
  advance(): number {
    this.page += 1;
    return this.page;
  }

  /** The next page to ask for, or null when none is due. */
  next(record: Pick<PageRecord<unknown>, 'total'> | null | undefined): number | null {
    if (!record || !record.total || record.total / this.pageSize <= this.page) return null;
    this.page += 1;
    return this.page;
  }

  /** Paging fields of a request for `page`. */
  pageable(page: number, extra: { sort?: string; order?: string } = {}) {
    return { page, pageSize: this.pageSize, ...extra };
  }
}

/** The scroll trigger shows only while more items exist and nothing is loading. */
export function canLoadMore(
  record: PageRecord<unknown> | null | undefined,
  loading: boolean,
): boolean {
  return !loading && !!record && record.data.length < record.total;
}

/** A paged slice: the page record under its own field name, with `loading` and `error`. */
export type PagedState<K extends string, T> = Record<K, PageRecord<T> | null> & {
  loading: boolean;
  error: unknown;
};

export function initialPagedState<K extends string, T>(pageField: K): PagedState<K, T> {
  return { [pageField]: null, loading: false, error: null } as PagedState<K, T>;
}

interface PagedActions {
  load: readonly { type: string }[];
  success: { type: string };
  failure: { type: string };
  clear: { type: string };
}

/**
 * The reducer every paged slice shares: a load sets `loading`, a success appends the received
 * page (named by the slice's page field), a failure keeps what was loaded, a clear empties the
 * slice. `extra` handles a slice's own actions.
 */
export function pagedListReducer<K extends string, T>(
  pageField: K,
  actions: PagedActions,
  extra?: ActionReducer<PagedState<K, T>>,
): ActionReducer<PagedState<K, T>> {
  type State = PagedState<K, T>;
  const initial = initialPagedState<K, T>(pageField);
  const loads = new Set(actions.load.map(({ type }) => type));
  const update = (state: State, changes: object): State =>
    ({ ...(state as object), ...changes }) as State;

  return (state = initial, action) => {
    const payload = action as Action & Record<string, unknown>;
    if (loads.has(action.type)) return update(state, { loading: true, error: null });
    switch (action.type) {
      case actions.success.type: {
        const received = payload[pageField] as Partial<PageRecord<T>>;
        const held = state[pageField] as PageRecord<T> | null;
        return update(state, {
          [pageField]: appendPage(held, received),
          loading: false,
          error: null,
        });
      }
      case actions.failure.type:
        return update(state, { loading: false, error: payload['error'] });
      case actions.clear.type:
        return initial;
      default:
        return extra ? extra(state, action) : state;
    }
  };
}

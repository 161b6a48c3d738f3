import { ActionCreator, ReducerTypes, on } from '@ngrx/store';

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
  pageable(page: number) {
    return { page, pageSize: this.pageSize };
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

/** The actions of one paged slice; its success carries the received page under the page field. */
export interface PagedListActions<K extends string, T> {
  load: readonly ActionCreator[];
  success: ActionCreator<string, (props: Record<K, PageRecord<T>>) => Record<K, PageRecord<T>>>;
  failure: ActionCreator<string, (props: { error: unknown }) => { error: unknown }>;
  clear: ActionCreator;
}

/**
 * The handlers every paged slice shares, spread into its `createReducer` beside its own: a load
 * sets `loading`, a success appends the received page, a failure keeps what was loaded, a clear
 * empties the slice.
 */
export function pagedListHandlers<K extends string, T, S extends PagedState<K, T>>(
  pageField: K,
  { load, success, failure, clear }: PagedListActions<K, T>,
): ReducerTypes<S, readonly ActionCreator[]>[] {
  const initial = initialPagedState<K, T>(pageField);
  // `unknown` as the first type argument lets each handler take the slice's own state type.
  return [
    on<unknown, typeof load, S>(...load, (state) => ({ ...state, loading: true, error: null })),
    on<unknown, [typeof success], S>(success, (state, action) => ({
      ...state,
      [pageField]: appendPage(state[pageField], action[pageField]),
      loading: false,
      error: null,
    })),
    on<unknown, [typeof failure], S>(failure, (state, { error }) => ({
      ...state,
      loading: false,
      error,
    })),
    on<unknown, [typeof clear], S>(clear, (state) => ({ ...state, ...initial })),
  ];
}

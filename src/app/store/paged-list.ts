import { PageResult } from '../backend/page';

/** Everything a paged slice received since its last clear. */
export interface PageRecord<T> {
  total: number;
  data: T[];
}

/** The held record followed by the received page; a page received twice is held twice. */
export function appendPage<T>(
  held: PageRecord<T> | null,
  received: Partial<PageResult<T>>,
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

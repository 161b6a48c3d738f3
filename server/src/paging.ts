import { Type, type TProperties } from 'typebox';
import { prepared, type Db } from './db.ts';
import { ApiError } from './errors.ts';
import { oneOf, wholeNumber } from './validation.ts';

export const DEFAULT_PAGE_SIZE = 20;
export const MAX_PAGE_SIZE = 100;

/** Query keys of every paged list (plus `extra`); numbers arrive as text and are read by `readPage`. */
export function pageQuery<
  const S extends readonly string[],
  E extends TProperties = Record<never, never>,
>(sortable: S, extra?: E) {
  return Type.Object(
    {
      page: Type.Optional(wholeNumber),
      pageSize: Type.Optional(wholeNumber),
      sort: Type.Optional(oneOf(sortable)),
      order: Type.Optional(oneOf(['asc', 'desc', 'ASC', 'DESC'])),
      ...(extra ?? ({} as E)),
    },
    { additionalProperties: false },
  );
}

export interface PageQuery {
  page?: string;
  pageSize?: string;
  sort?: string;
  order?: string;
}

export interface Page<S extends string = string> {
  page: number;
  pageSize: number;
  offset: number;
  sort?: S;
  desc: boolean;
}

export function readPage<S extends string>(query: PageQuery & { sort?: S }): Page<S> {
  const page = query.page === undefined ? 1 : Number(query.page);
  const pageSize = query.pageSize === undefined ? DEFAULT_PAGE_SIZE : Number(query.pageSize);
  if (page < 1) throw new ApiError(400, 'validationError', 'page starts at 1');
  if (pageSize < 1 || pageSize > MAX_PAGE_SIZE) {
    throw new ApiError(400, 'validationError', `pageSize is 1 to ${MAX_PAGE_SIZE}`);
  }
  return {
    page,
    pageSize,
    offset: (page - 1) * pageSize,
    sort: query.sort,
    // an order asked for wins; a sort key alone runs ascending, and a list asked for no sort
    // keeps its own order, newest first
    desc:
      query.order === undefined ? query.sort === undefined : query.order.toLowerCase() === 'desc',
  };
}

export interface PageResult<T> {
  total: number;
  data: T[];
}

/** SQL pieces the repositories write; request values only ever go in `args`. */
export interface PagedSelect {
  /** The select list, without the total. */
  columns: string;
  /** Values of the select list's parameters, which come before those of `args`. */
  columnArgs?: unknown[];
  /** Everything between FROM and ORDER BY: tables, joins and the WHERE clause. */
  from: string;
  orderBy: string;
  args?: unknown[];
}

/**
 * One page of a query and the total of all its rows, taken by the same statement (one snapshot)
 * with a count subquery that runs once; only a page past the end needs a second count. A window
 * total (`count(*) OVER()`) costs more than the page itself: it copies every row aside first.
 */
export function paginate<T>(db: Db, select: PagedSelect, page: Page): PageResult<T> {
  const args = select.args ?? [];
  const rows = prepared(
    db,
    `SELECT ${select.columns}, (SELECT COUNT(*) FROM ${select.from}) AS _total FROM ${select.from}
       ORDER BY ${select.orderBy} LIMIT ? OFFSET ?`,
  ).all(...(select.columnArgs ?? []), ...args, ...args, page.pageSize, page.offset) as (T & {
    _total: number;
  })[];
  const total =
    rows[0]?._total ??
    (page.offset === 0
      ? 0
      : (prepared(db, `SELECT COUNT(*) AS n FROM ${select.from}`).get(...args) as { n: number }).n);
  return { total, data: rows.map(({ _total, ...row }) => row as T) };
}

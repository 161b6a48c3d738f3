export interface Pageable {
  page: number;
  pageSize: number;
  sort?: string;
  order?: string;
}

/** One page request: paging plus the filters an endpoint takes at the top level. */
export interface PageRequest {
  pageable?: Partial<Pageable>;
  searchString?: string;
  placeId?: number | string;
  charityId?: number | string;
}

export interface PageResult<T> {
  total: number;
  data: T[];
}

/**
 * Flattens `pageable` beside the filters (a paging member wins over a filter of the same name)
 * and form-encodes the members in their order. Empty when there is nothing to send.
 */
export function createRequestParams(params?: PageRequest | null): string {
  if (!params) return '';
  const { pageable, ...filters } = params;
  const flat: Record<string, unknown> = { ...filters, ...pageable };
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(flat)) {
    // An absent optional member (no sort, say) is left out rather than sent as "undefined".
    if (value !== undefined && value !== null) query.append(name, String(value));
  }
  return query.toString();
}

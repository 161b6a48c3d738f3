import { ApiError } from './errors.ts';

// The e-mail rule the app applies.
export const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

export const normaliseEmail = (email: string) => email.trim().toLowerCase();

export const emailSchema = { type: 'string', minLength: 1, maxLength: 254 } as const;

const wholeNumber = { type: 'string', pattern: '^[0-9]{1,9}$' } as const;

/** Query keys of every paged list; numbers arrive as text and are read by `readPage`. */
export function pageQuery(extra: Record<string, object> = {}, sortable: string[] = ['created']) {
  return {
    type: 'object',
    additionalProperties: false,
    properties: {
      page: wholeNumber,
      pageSize: wholeNumber,
      sort: { type: 'string', enum: sortable },
      order: { type: 'string', enum: ['asc', 'desc', 'ASC', 'DESC'] },
      ...extra,
    },
  } as const;
}

export const idParam = {
  type: 'object',
  required: ['id'],
  properties: { id: wholeNumber },
} as const;

export interface Page {
  page: number;
  pageSize: number;
  offset: number;
  sort?: string;
  desc: boolean;
}

export const DEFAULT_PAGE_SIZE = 20;
export const MAX_PAGE_SIZE = 100;

export function readPage(query: Record<string, string | undefined>): Page {
  const page = query['page'] === undefined ? 1 : Number(query['page']);
  const pageSize = query['pageSize'] === undefined ? DEFAULT_PAGE_SIZE : Number(query['pageSize']);
  if (page < 1) throw new ApiError(400, 'validationError', 'page starts at 1');
  if (pageSize < 1 || pageSize > MAX_PAGE_SIZE) {
    throw new ApiError(400, 'validationError', `pageSize is 1 to ${MAX_PAGE_SIZE}`);
  }
  const order = query['order']?.toLowerCase();
  return {
    page,
    pageSize,
    offset: (page - 1) * pageSize,
    sort: query['sort'],
    desc: order !== 'asc',
  };
}

export interface PageResult<T> {
  total: number;
  data: T[];
}

/** Escapes the LIKE wildcards of user text; used with `ESCAPE '\\'`. */
export const likePattern = (text: string) =>
  `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** Page size of every paged request except the place list. */
export const PAGE_SIZE = 10;
/** Page size of the place list. */
export const PLACES_PAGE_SIZE = 10;

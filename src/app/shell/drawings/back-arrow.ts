/**
 * The back arrow (assets/images/back-arrow.svg) for the toolkit's icon element: given in the
 * address itself, it is drawn without a request for the file first.
 */
export const BACK_ARROW_ICON =
  'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="M15 4.5L7.5 12l7.5 7.5" fill="none" stroke="#2B2F36" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/></svg>';

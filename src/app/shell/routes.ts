/** Route names shared by every screen's links. */
export const ROUTES = {
  LOGIN: 'login',
  AUTH: 'auth',
  PLACES: 'places',
  DONATIONS: 'donations',
  CHARITIES: 'charities',
  TRANSACTIONS: 'transactions',
  APP: 'app',
  START: 'start',
  REGISTER_USER: 'register-user',
  REGISTER_CONFIRM: 'register-confirm',
  REGISTER_PASSWORD: 'register-password',
  RESET_USER: 'reset-user',
  RESET_CONFIRM: 'reset-confirm',
  RESET_PASSWORD: 'reset-password',
  INTRODUCTION_USER: 'introduction-user',
  INTRODUCTION_BUSINESS: 'introduction-business',
  BENEFITS: 'benefits',
  SEND_REQUEST: 'send-request',
  ABOUT: 'about',
  USER_INFO: 'user-info',
  USER_TRANSACTIONS: 'user-transactions',
  NO_INTERNET: 'no-internet',
  EDIT_USERNAME: 'edit-username',
  CHOOSE_LANGUAGE: 'choose-language',
  DEDUCTION: 'deduction',
} as const;

/**
 * The union of the values ('login' | 'auth' | ...), not of the keys. It depends on the `as const`
 * above: without it each value widens to string, and so would this type.
 */
export type RouteName = (typeof ROUTES)[keyof typeof ROUTES];

/** An address without its query and fragment. */
export function pathOf(url: string): string {
  // Cuts at whichever of ? and # comes first: "/app/places?tab=1#top" gives "/app/places". An
  // address with neither comes back whole.
  return url.split(/[?#]/)[0];
}

/** The absolute path of route segments, `routePath('app', 'places')` is "/app/places". */
export function routePath(...names: string[]): string {
  // Names are joined as given, unencoded: none gives "/", and one with its own leading slash gives
  // a double slash.
  return '/' + names.join('/');
}

export const PLACES_URL = routePath(ROUTES.APP, ROUTES.PLACES);
export const DONATIONS_URL = routePath(ROUTES.APP, ROUTES.DONATIONS);

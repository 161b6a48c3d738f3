export { DEFAULT_MAP_CENTER, DEFAULT_MAP_ZOOM, PLACE_FOCUS_ZOOM } from '../shell/settings/map-view';

export const PAGE_SIZE = 10;
export const PLACES_PAGE_SIZE = 10;

export interface LatLng {
  lat: number;
  lng: number;
}

export const DEFAULT_MAP_CENTER: LatLng = { lat: 53.9006, lng: 27.559 };
/** The city around the default centre. */
export const DEFAULT_MAP_ZOOM = 11;
/** One place up close. */
export const PLACE_FOCUS_ZOOM = 16;

import { DEFAULT_MAP_CENTER } from './map-view';

export interface Tag {
  id: number;
  name: string;
}

/** A partner place as the backend sends it; the fields the app reads. */
export interface Place {
  id: number;
  name: string;
  description: string;
  photos?: string[];
  tags: Tag[];
  rateDonate: number;
  address: string;
  site: string;
  phone: string;
  pointLatitude: number;
  pointLongitude: number;
  amountDonatePaid: number;
  amountHeartsByPlaceForMe: number;
  amountHeartsLockedByPlaceForMe: number;
}

export interface UserLocation {
  latitude: number;
  longitude: number;
}

/** Body of the place list request, sent with its keys in this order. */
export interface PlaceFilter {
  searchString?: string;
  tags?: Tag[];
  userLocation: UserLocation;
}

/** The list is always ordered from the city centre, never from the device's position. */
export const USER_LOCATION: UserLocation = {
  latitude: DEFAULT_MAP_CENTER.lat,
  longitude: DEFAULT_MAP_CENTER.lng,
};

export function placeFilter(searchString: string, tags: readonly Tag[]): PlaceFilter {
  return { searchString: searchString.trim(), tags: [...tags], userLocation: { ...USER_LOCATION } };
}

/** What a reset of the filters sends. */
export function unfilteredPlaces(): PlaceFilter {
  return { userLocation: { ...USER_LOCATION } };
}

/** Removes a tag selected with the same `id`, else appends it. */
export function toggleTag(selection: readonly Tag[], tag: Tag): Tag[] {
  return selection.some((held) => held.id === tag.id)
    ? selection.filter((held) => held.id !== tag.id)
    : [...selection, tag];
}

/** Applying needs a search text of 3 characters or at least one tag. */
export function canApplyFilter(searchString: string, tags: readonly Tag[]): boolean {
  return searchString.trim().length >= 3 || tags.length > 0;
}

// What other features may use of the places.
export { placeDetailsRoutes } from './place-details.routes';
export { providePlacesState } from './state/places-state.providers';

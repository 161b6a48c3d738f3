import { Routes } from '@angular/router';

import { ROUTES } from '../shell/routes';
import { sessionGuard } from '../backend/session-guard/session-guard';

/** A place's own page, a full screen outside the tab frame. */
export const placeDetailsRoutes: Routes = [
  {
    path: `${ROUTES.APP}/${ROUTES.PLACES}/:placeId`,
    canActivate: [sessionGuard],
    loadComponent: () => import('./place-details/place-details').then((m) => m.PlaceDetails),
  },
];

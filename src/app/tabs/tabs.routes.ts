/*
 * One session guard on the parent route covers both tabs, whose screens load on first visit; the
 * bare frame path redirects to places.
 */
import { Routes } from '@angular/router';

import { ROUTES } from '../shell/routes';
import { sessionGuard } from '../backend/session-guard/session-guard';

/** The tab frame under `app`, first in the route table. */
export const tabsRoutes: Routes = [
  {
    path: ROUTES.APP,
    canActivate: [sessionGuard],
    loadComponent: () => import('./tabs').then((m) => m.Tabs),
    children: [
      {
        path: ROUTES.PLACES,
        loadComponent: () => import('../places/places-tab/places-tab').then((m) => m.PlacesTab),
      },
      {
        path: ROUTES.DONATIONS,
        // A static import of this screen in eagerly loaded code would undo its separate download.
        loadComponent: () =>
          import('../hearts/donations-tab/donations-tab').then((m) => m.DonationsTab),
      },
      { path: '', redirectTo: ROUTES.PLACES, pathMatch: 'full' },
    ],
  },
];

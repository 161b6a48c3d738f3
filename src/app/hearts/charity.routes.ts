/*
 * Maps the fund-raiser list and the single fund-raiser page to their components, both behind the
 * session guard.
 */
import { Routes } from '@angular/router';

import { ROUTES } from '../shell/routes';
import { sessionGuard } from '../backend/session-guard/session-guard';

/** Fund-raisers: the list and one fund-raiser's page. */
export const charityRoutes: Routes = [
  {
    path: ROUTES.CHARITIES,
    canActivate: [sessionGuard],
    // The dynamic import keeps the screen's code out of this module until it is needed.
    loadComponent: () => import('./charities/charities').then((m) => m.Charities),
  },
  {
    path: `${ROUTES.CHARITIES}/:charityId`,
    canActivate: [sessionGuard],
    loadComponent: () => import('./charity-details/charity-details').then((m) => m.CharityDetails),
  },
];

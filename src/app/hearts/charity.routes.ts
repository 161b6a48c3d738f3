import { Routes } from '@angular/router';

import { ROUTES } from '../shell/routes';

/** Fund-raisers: the list and one fund-raiser's page. */
export const charityRoutes: Routes = [
  {
    path: ROUTES.CHARITIES,
    loadComponent: () => import('./charities/charities').then((m) => m.Charities),
  },
  {
    path: `${ROUTES.CHARITIES}/:charityId`,
    loadComponent: () => import('./charity-details/charity-details').then((m) => m.CharityDetails),
  },
];

import { Routes } from '@angular/router';

import { ROUTES } from '../shell/routes';

/** The staff screen. */
export const staffRoutes: Routes = [
  {
    path: ROUTES.TRANSACTIONS,
    loadComponent: () => import('./transactions/transactions').then((m) => m.Transactions),
  },
];

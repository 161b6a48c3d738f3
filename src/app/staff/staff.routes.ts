/*
 * Puts the staff screen behind `sessionGuard` and keeps its code in a chunk apart from this route
 * table.
 */
import { Routes } from '@angular/router';

import { ROUTES } from '../shell/routes';
import { sessionGuard } from '../backend/session-guard/session-guard';

/** The staff screen. */
export const staffRoutes: Routes = [
  {
    path: ROUTES.TRANSACTIONS,
    canActivate: [sessionGuard],
    loadComponent: () => import('./transactions/transactions').then((m) => m.Transactions),
  },
];

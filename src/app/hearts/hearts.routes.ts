import { Routes } from '@angular/router';

import { ROUTES } from '../shell/routes';
import { sessionGuard } from '../backend/session-guard/session-guard';

/** One crediting transaction and the deduction schedule. */
export const heartsRoutes: Routes = [
  {
    path: `${ROUTES.USER_TRANSACTIONS}/:userTransactionId`,
    canActivate: [sessionGuard],
    loadComponent: () =>
      import('./user-transaction-details/user-transaction-details').then(
        (m) => m.UserTransactionDetails,
      ),
  },
  {
    path: ROUTES.DEDUCTION,
    canActivate: [sessionGuard],
    loadComponent: () =>
      import('./deduction-schedule/deduction-schedule').then((m) => m.DeductionSchedule),
  },
];

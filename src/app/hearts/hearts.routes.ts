import { Routes } from '@angular/router';

import { ROUTES } from '../shell/routes';

/** One crediting transaction and the deduction schedule. */
export const heartsRoutes: Routes = [
  {
    path: `${ROUTES.USER_TRANSACTIONS}/:userTransactionId`,
    loadComponent: () =>
      import('./user-transaction-details/user-transaction-details').then(
        (m) => m.UserTransactionDetails,
      ),
  },
  {
    path: ROUTES.DEDUCTION,
    loadComponent: () =>
      import('./deduction-schedule/deduction-schedule').then((m) => m.DeductionSchedule),
  },
];

/*
 * A flat table in which the three registration steps and the three reset steps are siblings. Paths
 * come from the shared `ROUTES` constants, and each component is picked out of its module by name
 * once the import resolves. The table itself puts no order on the steps.
 */
import { Routes } from '@angular/router';

import { ROUTES } from '../shell/routes';

/** Registration and password reset; each screen is loaded on demand. */
export const accountRoutes: Routes = [
  {
    path: ROUTES.REGISTER_USER,
    loadComponent: () => import('./register-user/register-user').then((m) => m.RegisterUser),
  },
  {
    path: ROUTES.REGISTER_CONFIRM,
    loadComponent: () =>
      import('./register-confirm/register-confirm').then((m) => m.RegisterConfirm),
  },
  {
    path: ROUTES.REGISTER_PASSWORD,
    loadComponent: () =>
      import('./register-password/register-password').then((m) => m.RegisterPassword),
  },
  {
    path: ROUTES.RESET_USER,
    loadComponent: () => import('./reset-user/reset-user').then((m) => m.ResetUser),
  },
  {
    path: ROUTES.RESET_CONFIRM,
    loadComponent: () => import('./reset-confirm/reset-confirm').then((m) => m.ResetConfirm),
  },
  {
    path: ROUTES.RESET_PASSWORD,
    loadComponent: () => import('./reset-password/reset-password').then((m) => m.ResetPassword),
  },
];

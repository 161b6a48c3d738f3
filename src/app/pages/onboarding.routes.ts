import { Routes } from '@angular/router';

import { ROUTES } from '../shell/routes';

/** Introductions, business benefits and the partner request. */
export const onboardingRoutes: Routes = [
  {
    path: ROUTES.INTRODUCTION_USER,
    loadComponent: () =>
      import('./introduction-user/introduction-user').then((m) => m.IntroductionUser),
  },
  {
    path: ROUTES.INTRODUCTION_BUSINESS,
    loadComponent: () =>
      import('./introduction-business/introduction-business').then((m) => m.IntroductionBusiness),
  },
  {
    path: ROUTES.BENEFITS,
    loadComponent: () => import('./benefits/benefits').then((m) => m.Benefits),
  },
  {
    path: ROUTES.SEND_REQUEST,
    loadComponent: () => import('./send-request/send-request').then((m) => m.SendRequestPage),
  },
];

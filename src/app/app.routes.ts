import { Routes } from '@angular/router';

import { accountRoutes } from './account';
import { charityRoutes, heartsRoutes } from './hearts';
import { onboardingRoutes, profileRoutes } from './pages';
import { placeDetailsRoutes } from './places';
import { NoInternet } from './shell/no-internet/no-internet';
import { ROUTES } from './shell/routes';
import { staffRoutes } from './staff';
import { tabsRoutes } from './tabs';

// Tried in this order; every screen but the no-connection one is loaded on demand.
export const routes: Routes = [
  ...tabsRoutes,
  ...charityRoutes,
  { path: '', redirectTo: ROUTES.START, pathMatch: 'full' },
  {
    path: ROUTES.START,
    loadComponent: () => import('./pages/start/start').then((m) => m.StartPage),
  },
  {
    path: ROUTES.LOGIN,
    loadComponent: () => import('./account/login/login').then((m) => m.LoginPage),
  },
  {
    path: ROUTES.AUTH,
    loadComponent: () => import('./account/auth/auth-callback').then((m) => m.AuthCallback),
  },
  ...onboardingRoutes,
  ...placeDetailsRoutes,
  ...staffRoutes,
  ...accountRoutes,
  ...profileRoutes,
  ...heartsRoutes,
  // In the first load: it is shown when nothing more can be fetched.
  { path: ROUTES.NO_INTERNET, component: NoInternet },
  { path: '**', redirectTo: ROUTES.START },
];

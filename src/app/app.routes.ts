import { Routes } from '@angular/router';

import { accountRoutes } from './account/account.routes';
import { charityRoutes } from './hearts/charity.routes';
import { heartsRoutes } from './hearts/hearts.routes';
import { onboardingRoutes } from './pages/onboarding.routes';
import { profileRoutes } from './pages/profile.routes';
import { placeDetailsRoutes } from './places/place-details.routes';
import { ROUTES } from './shell/routes';
import { staffRoutes } from './staff/staff.routes';
import { tabsRoutes } from './tabs/tabs.routes';

// Tried in this order; every screen is loaded on demand.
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
  {
    path: ROUTES.NO_INTERNET,
    loadComponent: () => import('./shell/no-internet/no-internet').then((m) => m.NoInternet),
  },
  { path: '**', redirectTo: ROUTES.START },
];

import { Routes } from '@angular/router';

import { accountRoutes } from './account/account.routes';
import { charityRoutes } from './hearts/charity.routes';
import { heartsRoutes } from './hearts/hearts.routes';
import { onboardingRoutes } from './pages/onboarding.routes';
import { profileRoutes } from './pages/profile.routes';
import { placeDetailsRoutes } from './places/place-details.routes';
import { NoInternet } from './shell/no-internet/no-internet';
import { ROUTES } from './shell/routes';
import { staffRoutes } from './staff/staff.routes';
import { tabsRoutes } from './tabs/tabs.routes';

// Tried in this order; every screen but the no-connection screen is loaded on demand.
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
  // Shown when the network is gone, so it cannot be fetched then: it comes with the first load.
  { path: ROUTES.NO_INTERNET, component: NoInternet },
  { path: '**', redirectTo: ROUTES.START },
];

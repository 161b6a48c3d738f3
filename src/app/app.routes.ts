import { Routes } from '@angular/router';

// Each route table from its own file: a feature's entry would bring its services and state into
// the first load.
import { accountRoutes } from './account/account.routes';
import { charityRoutes } from './hearts/charity.routes';
import { heartsRoutes } from './hearts/hearts.routes';
import { onboardingRoutes } from './pages/onboarding.routes';
import { profileRoutes } from './pages/profile.routes';
import { placeDetailsRoutes } from './places/place-details.routes';
import { loadNoInternet } from './shell/no-internet/no-internet-early';
import { ROUTES } from './shell/routes';
import { staffRoutes } from './staff/staff.routes';
import { tabsRoutes } from './tabs/tabs.routes';

// Tried in this order; every screen but the no-connection one is loaded on demand.
export const screenRoutes: Routes = [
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
];

export const routes: Routes = [
  // Fetched right after the first screen (it is shown when nothing more can be fetched). First,
  // so that reaching it never waits for the store; no other path matches it.
  { path: ROUTES.NO_INTERNET, loadComponent: loadNoInternet },
  {
    path: '',
    loadChildren: () => import('./app.store').then((m) => m.underAppStore(screenRoutes)),
  },
  { path: '**', redirectTo: ROUTES.START },
];

import { Routes } from '@angular/router';

// Each route table from its own file: a feature's entry would bring its services and state along.
import { accountRoutes } from './account/account.routes';
import { charityRoutes } from './hearts/charity.routes';
import { heartsRoutes } from './hearts/hearts.routes';
import { onboardingRoutes } from './pages/onboarding.routes';
import { profileRoutes } from './pages/profile.routes';
import { placeDetailsRoutes } from './places/place-details.routes';
import { underAppStore } from './app.store';
import { ROUTES } from './shell/routes';
import { staffRoutes } from './staff/staff.routes';
import { tabsRoutes } from './tabs/tabs.routes';

// Tried in this order; every screen is loaded on demand. The table itself is loaded with the
// store on the first navigation.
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

/** What the first navigation loads: the screens and the store they sit under, in one script. */
export const appScreens = underAppStore(screenRoutes);

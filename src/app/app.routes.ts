import { Routes } from '@angular/router';

import { loadNoInternet } from './shell/no-internet/no-internet-early';
import { ROUTES } from './shell/routes';

export const routes: Routes = [
  // Fetched right after the first screen (it is shown when nothing more can be fetched). First,
  // so that reaching it never waits for the store; no other path matches it.
  { path: ROUTES.NO_INTERNET, loadComponent: loadNoInternet },
  {
    path: '',
    loadChildren: () => import('./app.screens').then((m) => m.appScreens),
  },
  { path: '**', redirectTo: ROUTES.START },
];

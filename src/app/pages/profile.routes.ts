import { Routes } from '@angular/router';

import { ROUTES } from '../shell/routes';
import { sessionGuard } from '../backend/session-guard/session-guard';

/** Profile, username, language and about. */
export const profileRoutes: Routes = [
  {
    path: ROUTES.ABOUT,
    loadComponent: () => import('./about/about').then((m) => m.AboutPage),
  },
  {
    path: ROUTES.USER_INFO,
    canActivate: [sessionGuard],
    loadComponent: () => import('./user-info/user-info').then((m) => m.UserInfoPage),
  },
  {
    path: ROUTES.EDIT_USERNAME,
    canActivate: [sessionGuard],
    loadComponent: () => import('./change-username/change-username').then((m) => m.ChangeUsername),
  },
  {
    path: ROUTES.CHOOSE_LANGUAGE,
    loadComponent: () => import('./choose-language/choose-language').then((m) => m.ChooseLanguage),
  },
];

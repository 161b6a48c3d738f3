import { Routes } from '@angular/router';

/** Profile, username, language and about. */
export const profileRoutes: Routes = [];

import { Routes } from '@angular/router';

/** The tab frame under `app`, first in the route table. */
export const tabsRoutes: Routes = [];

import { Routes } from '@angular/router';

/** Fund-raisers: the list and one fund-raiser's page. */
export const charityRoutes: Routes = [];

import { Routes } from '@angular/router';

/** The staff screen. */
export const staffRoutes: Routes = [];

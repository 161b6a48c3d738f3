import { Routes } from '@angular/router';

/** A place's own page, a full screen outside the tab frame. */
export const placeDetailsRoutes: Routes = [];

import { Routes } from '@angular/router';

/** Introductions, business benefits and the partner request. */
export const onboardingRoutes: Routes = [];

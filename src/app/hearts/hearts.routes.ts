import { Routes } from '@angular/router';

/** One crediting transaction and the deduction schedule. */
export const heartsRoutes: Routes = [];

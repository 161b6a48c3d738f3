import { RenderMode, ServerRoute } from '@angular/ssr';

import { ROUTES } from './shell/routes';

// Only the first screen of a signed-out visitor is drawn at build time; every other path is drawn
// by the browser as before.
export const serverRoutes: ServerRoute[] = [
  { path: ROUTES.START, renderMode: RenderMode.Prerender },
  { path: '**', renderMode: RenderMode.Client },
];

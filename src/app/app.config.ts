import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import {
  RouteReuseStrategy,
  provideRouter,
  withComponentInputBinding,
  withPreloading,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

import { routes } from './app.routes';
import { httpErrorInterceptor } from './backend/http-error.interceptor';
import { IdlePreloading } from './shell/idle-preloading/idle-preloading';
import { provideNoInternetEarly } from './shell/no-internet/no-internet-early';
import { provideIonic } from './shell/ionic/provide-ionic';
import { pageTransition } from './shell/page-transition';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Dialogs receive their props through setInput, so signal inputs work in them.
    provideIonic({
      innerHTMLTemplatesEnabled: true,
      swipeBackEnabled: false,
      useSetInputAPI: true,
      navAnimation: pageTransition,
    }),
    provideRouter(routes, withPreloading(IdlePreloading), withComponentInputBinding()),
    provideNoInternetEarly(),
    provideHttpClient(withInterceptors([httpErrorInterceptor])),
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: '/assets/i18n/', suffix: '.json' }),
    }),
  ],
};

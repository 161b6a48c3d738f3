import { ApplicationConfig, mergeApplicationConfig } from '@angular/core';
import { provideClientHydration } from '@angular/platform-browser';
import { NoPreloading } from '@angular/router';
import { provideServerRendering, withRoutes } from '@angular/ssr';
import { TranslateLoader } from '@ngx-translate/core';
import { of } from 'rxjs';

import ru from '../../public/assets/i18n/ru.json';
import { appConfig } from './app.config';
import { serverRoutes } from './app.routes.server';
import { IdlePreloading } from './shell/idle-preloading/idle-preloading';
import { PRERENDERED_WELCOME } from './shell/prerender/prerendered-welcome';
import { provideBuildTimePlatform } from './shell/platform/build-time-platform';

export const serverConfig: ApplicationConfig = mergeApplicationConfig(appConfig, {
  providers: [
    provideServerRendering(withRoutes(serverRoutes)),
    provideClientHydration(),
    ...provideBuildTimePlatform(),
    { provide: PRERENDERED_WELCOME, useValue: true },
    // Nothing is fetched at build time.
    { provide: IdlePreloading, useClass: NoPreloading },
    // The catalog is read from the sources: there is no server to fetch it from at build time.
    { provide: TranslateLoader, useValue: { getTranslation: () => of(ru) } },
  ],
});

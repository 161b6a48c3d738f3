import {
  ApplicationConfig,
  inject,
  mergeApplicationConfig,
  provideAppInitializer,
} from '@angular/core';
import { provideClientHydration } from '@angular/platform-browser';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { START_LANGUAGE } from '../i18n/languages';

/**
 * Takes over the welcome face the page was served with instead of drawing it again. Its texts
 * must not turn into their keys while the catalog is on its way, so the start language is applied
 * (its catalog fetched, as the start-up would do first anyway) before the first screen is drawn.
 */
export function withPrerenderedWelcome(config: ApplicationConfig): ApplicationConfig {
  return mergeApplicationConfig(config, {
    providers: [
      provideClientHydration(),
      provideAppInitializer(() =>
        firstValueFrom(inject(TranslateService).use(START_LANGUAGE)).catch(() => undefined),
      ),
    ],
  });
}

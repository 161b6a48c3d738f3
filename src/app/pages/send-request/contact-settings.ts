import { InjectionToken } from '@angular/core';

import { environment } from '../../shell/settings/environment';

// The project's contacts shown to businesses; configuration, one value per deployment.
export const CONTACT_EMAIL = environment.CONTACT_EMAIL;
/** International form; empty hides the phone line. */
export const PHONE_DEFAULT = new InjectionToken<string>('PHONE_DEFAULT', {
  providedIn: 'root',
  factory: () => environment.PHONE_DEFAULT,
});
export const WEB_SITE = environment.WEB_SITE;

import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { environment } from './environment';

/** Where the page runs, as the address rules need it. */
export interface PageLocation {
  href: string;
  origin: string;
}

export interface AddressSettings {
  envConditionWeb: boolean;
  origin: string;
  devOrigin: string;
  localURLFrontend: string;
  androidIosScheme: string;
}

// "localhost" anywhere in the address (query included) marks a local development server.
const isLocalServer = (page: PageLocation): boolean => page.href.includes('localhost');

/** Origin in front of the OpenID Connect realm path. */
export function oidcBase(settings: AddressSettings, page: PageLocation): string {
  if (!settings.envConditionWeb) return settings.origin;
  return isLocalServer(page) ? settings.devOrigin : page.origin;
}

/** Base that a route name is appended to for a sign-in redirect (`base + 'auth'`). */
export function redirectBase(settings: AddressSettings, page: PageLocation): string {
  if (!settings.envConditionWeb) return settings.androidIosScheme;
  return isLocalServer(page) ? `${settings.localURLFrontend}/` : `${page.origin}/`;
}

@Injectable({ providedIn: 'root' })
export class UrlSettings implements AddressSettings {
  readonly qaOrigin = environment.qaOrigin;
  readonly devOrigin = environment.devOrigin;
  readonly androidIosScheme = environment.androidIosScheme;
  readonly localURLFrontend = environment.localURLFrontend;
  readonly origin = environment.origin;
  readonly envConditionWeb = Capacitor.getPlatform() === 'web';
  readonly isIos =
    Capacitor.getPlatform() === 'ios' ||
    (this.envConditionWeb && /iPhone|iPad|iPod/.test(globalThis.navigator?.userAgent ?? ''));

  oidcBase(page: PageLocation = location): string {
    return oidcBase(this, page);
  }

  redirectBase(page: PageLocation = location): string {
    return redirectBase(this, page);
  }
}

import { buildEnvironment } from './build-environment';
import { BuildSettings } from './settings.model';

/**
 * The local backend (server/) serves REST, the sign-in server and this build on one origin, on
 * whatever host and port it was started with: the page's own origin is that backend.
 */
export function localSettingsFor(origin: string): BuildSettings {
  return {
    origin,
    mapPinURL: `${origin}/assets/images/map-pin.png`,
    // Stamped after the build by `npm start` (package version and short commit).
    version: '__APP_VERSION__',
    buildNumber: '__BUILD_NUMBER__',
    pushSettings: {
      enabled: true,
      apiKey: '',
      authDomain: '',
      projectId: '',
      messagingSenderId: '',
      appId: '',
      vapidKey: '',
    },
    pushConfigPath: '/assets/push-config.json',
    MAPS_API_KEY_WEB: '',
    MAPS_API_KEY_ANDROID: '',
    MAPS_API_KEY_IOS: '',
    qaOrigin: 'https://qa.lumera.by',
    devOrigin: origin,
    androidIosScheme: 'by.lumera.app://',
    localURLFrontend: origin,
    partnerFundSiteUrl: 'https://ostrel.by',
    CONTACT_EMAIL: 'info@lumera.by',
    PHONE_DEFAULT: '+375170000000',
    WEB_SITE: 'https://lumera.by',
  };
}

export const localSettings = localSettingsFor(
  globalThis.location?.origin ?? 'http://localhost:8080',
);

export const environment = buildEnvironment(localSettings);

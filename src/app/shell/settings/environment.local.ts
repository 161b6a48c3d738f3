import { buildEnvironment } from './build-environment';
import { BuildSettings } from './settings.model';

// The local backend (server/) serves REST, the sign-in server and this build on one origin.
const localOrigin = 'http://localhost:8080';

export const localSettings: BuildSettings = {
  origin: localOrigin,
  mapPinURL: `${localOrigin}/assets/images/map-pin.png`,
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
  devOrigin: localOrigin,
  androidIosScheme: 'by.lumera.app://',
  localURLFrontend: localOrigin,
  partnerFundSiteUrl: 'https://ostrel.by',
};

export const environment = buildEnvironment(localSettings);

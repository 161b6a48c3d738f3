import { buildEnvironment } from './build-environment';

// Production. Map keys and push identifiers are configuration supplied per deployment (a
// deployment's own copy of this file); left empty, the map stays blank and push stays off.
export const environment = buildEnvironment({
  origin: 'https://app.lumera.by',
  mapPinURL: 'https://lumera.by/assets/map-pin.png',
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
  devOrigin: 'https://dev.lumera.by',
  androidIosScheme: 'by.lumera.app://',
  localURLFrontend: 'http://localhost:4200',
  partnerFundSiteUrl: 'https://ostrel.by',
  PHONE_DEFAULT: '',
});

import { buildEnvironment } from './build-environment';

// `ng serve` on port 4200 proxies /api and /realms to the local backend.
const localOrigin = 'http://localhost:8080';

export const environment = buildEnvironment({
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
  localURLFrontend: 'http://localhost:4200',
  partnerFundSiteUrl: 'https://ostrel.by',
});

import { buildEnvironment } from './build-environment';
import { withDeployment } from './deployment';

// Production. Map keys and push identifiers are configuration supplied per deployment, as
// environment variables of `npm run build` (see the README); left empty, the map stays blank
// and push stays off.
export const environment = buildEnvironment(
  withDeployment({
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
    CONTACT_EMAIL: 'info@lumera.by',
    PHONE_DEFAULT: '+375170000000',
    WEB_SITE: 'https://lumera.by',
  }),
);

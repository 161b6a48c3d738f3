export interface PushSettings {
  enabled: boolean;
  apiKey: string;
  authDomain: string;
  projectId: string;
  messagingSenderId: string;
  appId: string;
  vapidKey: string;
}

/** Values fixed at build time; a deployment sets its own through the build's environment. */
export interface BuildSettings {
  origin: string;
  mapPinURL: string;
  version: string;
  buildNumber: string;
  pushSettings: PushSettings;
  /** Path of the push worker's own copy of the push client settings. */
  pushConfigPath: string;
  MAPS_API_KEY_WEB: string;
  MAPS_API_KEY_ANDROID: string;
  MAPS_API_KEY_IOS: string;
  qaOrigin: string;
  devOrigin: string;
  androidIosScheme: string;
  localURLFrontend: string;
  partnerFundSiteUrl: string;
  /** Origins that the backend's pictures may come from besides `origin` (the content policy allows them). */
  photoOrigins?: string[];
  /** The project's contacts for businesses (the partner form) and its web site. */
  CONTACT_EMAIL: string;
  /** International form; empty hides the line. */
  PHONE_DEFAULT: string;
  WEB_SITE: string;
}

export interface Environment extends BuildSettings {
  apiUrl: string;
}

import { Capacitor } from '@capacitor/core';

import { BuildSettings, Environment } from './settings.model';

/** Phones talk to the production origin; the web app to its own origin. */
export function buildEnvironment(
  settings: BuildSettings,
  native = Capacitor.isNativePlatform(),
): Environment {
  return { ...settings, apiUrl: native ? `${settings.origin}/api` : '/api' };
}

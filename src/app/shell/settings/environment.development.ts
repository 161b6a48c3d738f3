import { version } from '../../../../package.json';
import { buildEnvironment } from './build-environment';
import { localSettings } from './environment.local';

// `ng serve` proxies /api and /realms to the local backend, so its own origin (whatever port it
// answers on) is also the sign-in server's. Nothing stamps a served build afterwards.
export const environment = buildEnvironment({
  ...localSettings,
  version,
  buildNumber: 'dev',
});

import { buildEnvironment } from './build-environment';
import { localSettings } from './environment.local';

// `ng serve` answers on port 4200 and proxies /api and /realms to the local backend, so the
// sign-in server is reached through the development server too.
const devServer = 'http://localhost:4200';

export const environment = buildEnvironment({
  ...localSettings,
  devOrigin: devServer,
  localURLFrontend: devServer,
});

// first, so that the policy exists before anything renders
import './app/shell/security/trusted-html-policy';
import {
  clearAppScopedEarlyEventContract,
  removeAllAppScopedEventListeners,
} from '@angular/core/primitives/event-dispatch';
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { App } from './app/app';
import { withPrerenderedWelcome } from './app/shell/prerender/hydrate-welcome';
import { isWelcomeKept } from './app/shell/prerender/prerendered-welcome';

// The host page records taps for the drawn welcome face from its first parse; where that face is
// not taken over, nothing replays them, so the recording stops here instead of holding every tap.
const DEFAULT_APP_ID = 'ng';

let config = appConfig;
if (isWelcomeKept(document)) {
  config = withPrerenderedWelcome(appConfig);
} else {
  removeAllAppScopedEventListeners(DEFAULT_APP_ID);
  clearAppScopedEarlyEventContract(DEFAULT_APP_ID);
}
bootstrapApplication(App, config).catch((err) => console.error(err));

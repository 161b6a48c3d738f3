// first, so that the policy exists before anything renders
import './app/shell/security/trusted-html-policy';
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { App } from './app/app';
import { withPrerenderedWelcome } from './app/shell/prerender/hydrate-welcome';
import { isWelcomeKept } from './app/shell/prerender/prerendered-welcome';

const config = isWelcomeKept(document) ? withPrerenderedWelcome(appConfig) : appConfig;
bootstrapApplication(App, config).catch((err) => console.error(err));

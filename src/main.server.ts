// first: services read the page's address when they are created
import './server-globals';
import { BootstrapContext, bootstrapApplication } from '@angular/platform-browser';

import { App } from './app/app';
import { serverConfig } from './app/app.config.server';

// Build-time rendering of the welcome face of the start screen (see app.routes.server.ts).
const bootstrap = (context: BootstrapContext) => bootstrapApplication(App, serverConfig, context);

export default bootstrap;

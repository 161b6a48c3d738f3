import { pageTransition } from '../page-transition';
import type { AppIonicConfig } from './provide-ionic';

export const IONIC_CONFIG: AppIonicConfig = {
  innerHTMLTemplatesEnabled: true,
  swipeBackEnabled: false,
  // Dialogs receive their props through setInput, so signal inputs work in them.
  useSetInputAPI: true,
  navAnimation: pageTransition,
};

// What other features may use of the tab frame.
export { tabsRoutes } from './tabs.routes';

// What other features may use of the staff screens.
export { staffRoutes } from './staff.routes';
export { provideStaffState } from './state/staff-state.providers';

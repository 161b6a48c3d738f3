// What other features may use of the information and profile screens.
export { onboardingRoutes } from './onboarding.routes';
export { profileRoutes } from './profile.routes';

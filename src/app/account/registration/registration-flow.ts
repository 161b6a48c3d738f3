import { Observable } from 'rxjs';

import { ROUTES } from '../../shell/routes';
import { AuthService } from '../auth.service';

/** What tells registration and password reset apart; the code and password steps are shared. */
export interface RegistrationFlow {
  /** The e-mail screen, where "change e-mail" returns to. */
  readonly emailRoute: string;
  readonly confirmRoute: string;
  readonly passwordRoute: string;
  /** The first request, after which the backend mails a code. */
  readonly sendCode: (auth: AuthService, email: string) => Observable<unknown>;
  /** Catalog key of the button that sets the password. */
  readonly passwordAction: string;
  /** Catalog key of the notice shown once the password is set, if any. */
  readonly successNotice: string | null;
}

export const REGISTRATION: RegistrationFlow = {
  emailRoute: ROUTES.REGISTER_USER,
  confirmRoute: ROUTES.REGISTER_CONFIRM,
  passwordRoute: ROUTES.REGISTER_PASSWORD,
  sendCode: (auth, email) => auth.registerUser(email),
  passwordAction: 'signUpAction',
  successNotice: null,
};

export const PASSWORD_RESET: RegistrationFlow = {
  emailRoute: ROUTES.RESET_USER,
  confirmRoute: ROUTES.RESET_CONFIRM,
  passwordRoute: ROUTES.RESET_PASSWORD,
  sendCode: (auth, email) => auth.resetPassword(email),
  passwordAction: 'confirmAction',
  successNotice: 'resetPsswrdSuccess',
};

/** Keys of the values handed from one step to the next with the navigation. */
export interface FlowNavigationState {
  email?: string;
  state?: string;
}

/**
 * A value handed over with the navigation that opened the screen; '' when the screen was
 * opened without it (typed address), and the backend's refusal is then shown as any other.
 */
export function navigationValue(
  current: { extras: { state?: Record<string, unknown> } } | null,
  key: keyof FlowNavigationState,
): string {
  const state = current?.extras.state ?? (history.state as Record<string, unknown> | null);
  const value = state?.[key];
  return typeof value === 'string' ? value : '';
}

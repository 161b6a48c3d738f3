import { Observable } from 'rxjs';

import { ROUTES } from '../../shell/routes';
import { AuthService } from '../auth.service';

/** Catalog keys of a flow's screens. */
export interface FlowTexts {
  readonly emailTitle: string;
  readonly emailHeading: string;
  readonly emailDescription: string;
  /** The button that asks for the code. */
  readonly emailAction: string;
  readonly codeTitle: string;
  readonly codeHeading: string;
  readonly codeDescription: string;
  readonly passwordTitle: string;
  readonly passwordHeading: string;
  readonly passwordDescription: string;
  /** The button that sets the password. */
  readonly passwordAction: string;
}

/** What tells registration and password reset apart; each step has one screen for both. */
export interface RegistrationFlow {
  readonly texts: FlowTexts;
  /** The e-mail screen asks to accept the terms of use and the privacy policy. */
  readonly withAgreements: boolean;
  /** The e-mail screen offers the social sign-in buttons. */
  readonly withSocialLogin: boolean;
  /** The e-mail screen, where "change e-mail" returns to. */
  readonly emailRoute: string;
  readonly confirmRoute: string;
  readonly passwordRoute: string;
  /** The first request, after which the backend mails a code. */
  readonly sendCode: (auth: AuthService, email: string) => Observable<unknown>;
  /** Catalog key of the notice shown once the password is set, if any. */
  readonly successNotice: string | null;
}

export const REGISTRATION: RegistrationFlow = {
  texts: {
    emailTitle: 'signUpHeader',
    emailHeading: 'letsStartTitle',
    emailDescription: 'letsStartDescription',
    emailAction: 'signUpAction',
    codeTitle: 'verifyEmailHeader',
    codeHeading: 'enterVerificationCodeTitle',
    codeDescription: 'verifyEmailDescription',
    passwordTitle: 'setPsswrdHeader',
    passwordHeading: 'setPsswrdTitle',
    passwordDescription: 'setPsswrdDescription',
    passwordAction: 'signUpAction',
  },
  withAgreements: true,
  withSocialLogin: true,
  emailRoute: ROUTES.REGISTER_USER,
  confirmRoute: ROUTES.REGISTER_CONFIRM,
  passwordRoute: ROUTES.REGISTER_PASSWORD,
  sendCode: (auth, email) => auth.registerUser(email),
  successNotice: null,
};

export const PASSWORD_RESET: RegistrationFlow = {
  texts: {
    emailTitle: 'resetPsswrdHeading',
    emailHeading: 'entersEmailHeading',
    emailDescription: 'verifyEmaiForResetPsswrdlDescription',
    emailAction: 'nextAction',
    codeTitle: 'resetPsswrdHeading',
    codeHeading: 'enterVerificationCodeTitle',
    codeDescription: 'verifyEmailDescription',
    passwordTitle: 'resetPsswrdHeading',
    passwordHeading: 'enterPsswrdHeading',
    passwordDescription: 'resetPsswrdDescription',
    passwordAction: 'confirmAction',
  },
  withAgreements: false,
  withSocialLogin: false,
  emailRoute: ROUTES.RESET_USER,
  confirmRoute: ROUTES.RESET_CONFIRM,
  passwordRoute: ROUTES.RESET_PASSWORD,
  sendCode: (auth, email) => auth.resetPassword(email),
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

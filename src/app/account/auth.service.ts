/*
 * Gathers the account's operations behind one injectable and passes every call on unchanged to the
 * service that does the work. It holds no session state of its own, so screens calling it and
 * services calling SessionService directly act on the same session. Token names, the session end
 * delay and a few types are re-exported, which lets callers import them from here.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { OidcService } from '../backend/oidc.service';
import { SessionService } from '../backend/session.service';
import { UrlSettings } from '../shell/settings/url-settings';
import { DeviceRegistration } from './device-registration.service';
import { LoginService, SocialProvider } from './login.service';
import { RegistrationService } from './registration/registration.service';

export { CLIENT_ID, OIDC_PATH, type TokenAnswer } from '../backend/oidc.service';
export {
  ACCESS_TOKEN,
  ID_TOKEN,
  REFRESH_TOKEN,
  SESSION_END_DELAY_MS,
} from '../backend/session.service';
export { USER_BLOCKED } from '../shell/stored-keys';
export type { SocialProvider } from './login.service';

/**
 * The account's one front for screens: the session, the logins, the registration calls and the
 * device's push registration, each kept by its own service.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  /**
   * The injected fields come first because initializers run in order: envDevWeb, androidIosScheme
   * and redirectUri below read from urls and logins.
   */
  private readonly session = inject(SessionService);
  private readonly logins = inject(LoginService);
  private readonly registration = inject(RegistrationService);
  private readonly devices = inject(DeviceRegistration);
  private readonly urls = inject(UrlSettings);

  readonly apiUrl = inject(OidcService).base;
  readonly envDevWeb = this.urls.envConditionWeb;
  readonly androidIosScheme = this.urls.androidIosScheme;
  /**
   * An arrow function on LoginService, so it keeps its own this when handed over as a plain
   * reference.
   */
  readonly redirectUri = this.logins.redirectUri;

  getToken(key: string): Promise<string | null> {
    return this.session.getToken(key);
  }

  /**
   * Returns nothing to wait on, so a caller cannot tell from this call when the value has been
   * stored.
   */
  setToken(key: string, value: string): void {
    this.session.setToken(key, value);
  }

  removeToken(key: string): void {
    this.session.removeToken(key);
  }

  getValidAccessToken(): Promise<string | null> {
    return this.session.getValidAccessToken();
  }

  refreshToken(): Promise<string | null> {
    return this.session.refreshToken();
  }

  checkAccessToken(): Promise<void> {
    return this.session.checkAccessToken();
  }

  clearTokens(): void {
    this.session.clearTokens();
  }

  removeTokensNavigateToStart(): void {
    this.session.removeTokensNavigateToStart();
  }

  logoutNativeApp(): Promise<void> {
    return this.session.logoutNativeApp();
  }

  /**
   * Rejects when the token request fails; on success it resolves after the navigation to the auth
   * screen, which loads the account record.
   */
  login(email: string, password: string): Promise<void> {
    return this.logins.login(email, password);
  }

  authenticateGoogle(): Promise<void> {
    return this.logins.authenticateGoogle();
  }

  authenticateApple(): Promise<void> {
    return this.logins.authenticateApple();
  }

  loginSocialNetwork(provider: SocialProvider): Promise<void> {
    return this.logins.loginSocialNetwork(provider);
  }

  /**
   * Gives false for a state that differs from the stored attempt, a failed request or an answer
   * without an access token; AuthCallback then stays where it is.
   */
  exchangeCode(code: string, state: string | null): Promise<boolean> {
    return this.logins.exchangeCode(code, state);
  }

  checkAccessTokenLoginPage(isEmployee: boolean): Promise<boolean> {
    return this.logins.checkAccessTokenLoginPage(isEmployee);
  }

  /**
   * Resolves without waiting for the push service, and quietly does nothing when push is off or
   * there is no valid access token.
   */
  registerDevice(): Promise<void> {
    return this.devices.registerDevice();
  }

  /**
   * Unlike registerDevice, this waits for the push service and lets its failure through, so
   * callers that must carry on catch it themselves.
   */
  unregister(): Promise<void> {
    return this.devices.unregister();
  }

  registerUser(email: string): Observable<unknown> {
    return this.registration.registerUser(email);
  }

  resetPassword(email: string): Observable<unknown> {
    return this.registration.resetPassword(email);
  }

  registerConfirm(email: string, code: string): Observable<{ state: string }> {
    return this.registration.registerConfirm(email, code);
  }

  resendCode(email: string): Observable<unknown> {
    return this.registration.resendCode(email);
  }

  registerPassword(state: string, password: string): Observable<unknown> {
    return this.registration.registerPassword(state, password);
  }
}

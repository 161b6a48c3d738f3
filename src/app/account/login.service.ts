import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';

import { CLIENT_ID, OidcService, TokenAnswer } from '../backend/oidc.service';
import { SessionService } from '../backend/session.service';
import { UserBlockedFlag } from '../backend/user-blocked-flag';
import { PLACES_URL, ROUTES } from '../shell/routes';
import { UrlSettings } from '../shell/settings/url-settings';
import { ERROR_NOTICE_CLASS, ToastService } from '../shell/toast/toast.service';
import { DeviceRegistration } from './device-registration.service';
import { SocialLoginService } from './social-login/social-login.service';

export type SocialProvider = 'google' | 'apple';

/** The ways in: password, social provider and its callback, and a session still alive. */
@Injectable({ providedIn: 'root' })
export class LoginService {
  private readonly session = inject(SessionService);
  private readonly oidc = inject(OidcService);
  private readonly blockedFlag = inject(UserBlockedFlag);
  private readonly devices = inject(DeviceRegistration);
  private readonly social = inject(SocialLoginService);
  private readonly router = inject(Router);
  private readonly urls = inject(UrlSettings);
  private readonly toasts = inject(ToastService);

  /**
   * Used both for the authorization request and for the code exchange; OAuth requires the two
   * values to be identical.
   */
  readonly redirectUri = (route: string): string => `${this.urls.redirectBase()}${route}`;

  /** Password login; a refusal is shown by the request layer and nothing else happens here. */
  async login(email: string, password: string): Promise<void> {
    const answer = await this.oidc.token([
      ['username', email],
      ['password', password],
      ['client_id', CLIENT_ID],
      ['grant_type', 'password'],
      ['scope', 'openid profile email offline_access'],
    ]);
    void this.session.keepTokens(answer, 'password');
    await this.blockedFlag.set(false);
    // a refused attempt just before must not greet the signed-in user with its notice
    this.toasts.dismissNotices(ERROR_NOTICE_CLASS);
    await this.router.navigateByUrl(`/${ROUTES.AUTH}`);
  }

  authenticateGoogle(): Promise<void> {
    return this.loginSocialNetwork('google');
  }

  authenticateApple(): Promise<void> {
    return this.loginSocialNetwork('apple');
  }

  async loginSocialNetwork(provider: SocialProvider): Promise<void> {
    // Must come before the address is built: `state` and the challenge travel in it, while the
    // verifier stays behind for the exchange.
    const attempt = await this.social.newAttempt();
    // The parts are joined as written, with no encoding step, hence the `%20` in the scope.
    const query = [
      `client_id=${CLIENT_ID}`,
      `redirect_uri=${this.redirectUri(ROUTES.AUTH)}`,
      'response_type=code',
      'scope=openid%20profile%20email%20offline_access',
      `kc_idp_hint=${provider}`,
      `state=${attempt.state}`,
      `code_challenge=${attempt.challenge}`,
      'code_challenge_method=S256',
    ].join('&');
    const callback = await this.social.open(this.oidc.authorizationUrl(query));
    // iOS hands the final address back instead of reopening the app through a link.
    if (callback) {
      const params = new URL(callback).searchParams;
      const code = params.get('code');
      // A callback without a code, such as a cancelled sign-in, navigates nowhere.
      if (code) {
        await this.router.navigate([`/${ROUTES.AUTH}`], {
          queryParams: { code, state: params.get('state') },
        });
      }
    }
  }

  /** Exchanges a callback's code; false when the attempt does not match or the exchange fails. */
  async exchangeCode(code: string, state: string | null): Promise<boolean> {
    const attempt = this.social.storedAttempt();
    if (!attempt || attempt.state !== state) return false;
    let answer: TokenAnswer;
    try {
      answer = await this.oidc.token([
        ['code', code],
        ['grant_type', 'authorization_code'],
        ['client_id', CLIENT_ID],
        ['redirect_uri', this.redirectUri(ROUTES.AUTH)],
        ['code_verifier', attempt.verifier],
      ]);
    } catch {
      return false;
    }
    if (!answer.access_token) return false;
    void this.session.keepTokens(answer, 'authorization_code');
    await this.blockedFlag.set(false);
    this.social.forgetAttempt();
    this.toasts.dismissNotices(ERROR_NOTICE_CLASS);
    return true;
  }

  /** With a live session, goes to the role's screen (a user's device registers for push). */
  async checkAccessTokenLoginPage(isEmployee: boolean): Promise<boolean> {
    if (!(await this.session.getValidAccessToken())) return false;
    if (isEmployee) {
      await this.router.navigateByUrl(`/${ROUTES.TRANSACTIONS}`);
    } else {
      void this.devices.registerDevice();
      await this.router.navigateByUrl(PLACES_URL);
    }
    return true;
  }
}

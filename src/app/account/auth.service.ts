import { HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Store } from '@ngrx/store';
import { Observable, Subject, firstValueFrom } from 'rxjs';

import { ApiService } from '../backend/api.service';
import { PushService } from '../push';
import { PreferencesService } from '../shell/platform/preferences.service';
import { ROUTES } from '../shell/routes';
import { environment } from '../shell/settings/environment';
import { UrlSettings } from '../shell/settings/url-settings';
import { UserActions } from './state/client-info.actions';
import { selectUser } from './state/client-info.feature';
import { secondsLeft } from './jwt';
import { SecureStorage } from '../shell/platform/secure-storage.service';
import { SocialLoginService } from './social-login/social-login.service';

export const ACCESS_TOKEN = 'access_token';
export const REFRESH_TOKEN = 'refresh_token';
export const ID_TOKEN = 'id_token';
/** Preferences key of the flag set once the backend reported the account inactive or blocked. */
export const USER_BLOCKED = 'user_blocked';

export const OIDC_PATH = '/realms/tovana-public/protocol/openid-connect';
export const CLIENT_ID = 'tovana';
export const SESSION_END_DELAY_MS = 3000;
/** A token with this many seconds or fewer left is refreshed before use. */
const MIN_SECONDS_LEFT = 5;

export interface TokenAnswer {
  access_token?: string;
  refresh_token?: string;
  id_token?: string;
}

export type SocialProvider = 'google' | 'apple';

const FORM_HEADERS = new HttpHeaders({ 'Content-Type': 'application/x-www-form-urlencoded' });

function formBody(members: [string, string][]): string {
  return new URLSearchParams(members).toString();
}

@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly api = inject(ApiService);
  private readonly storage = inject(SecureStorage);
  private readonly preferences = inject(PreferencesService);
  private readonly router = inject(Router);
  private readonly store = inject(Store);
  private readonly push = inject(PushService);
  private readonly social = inject(SocialLoginService);
  private readonly urls = inject(UrlSettings);

  readonly apiUrl = this.urls.oidcBase();
  readonly envDevWeb = this.urls.envConditionWeb;
  readonly androidIosScheme = this.urls.androidIosScheme;
  readonly redirectUri = (route: string): string => `${this.urls.redirectBase()}${route}`;

  accessToken: string | null = null;
  isRefreshing = false;
  readonly refreshTokenSubject = new Subject<string | null>();

  getToken(key: string): Promise<string | null> {
    return this.storage.get(key);
  }

  setToken(key: string, value: string): void {
    void this.storage.set(key, value).catch(() => undefined);
  }

  removeToken(key: string): void {
    void this.storage.remove(key).catch(() => undefined);
  }

  /** A token with more than 5 s to run, refreshed first when needed; null without a session. */
  getValidAccessToken(): Promise<string | null> {
    // Checked synchronously so that callers arriving together share one refresh.
    if (this.isRefreshing) return firstValueFrom(this.refreshTokenSubject);
    if (this.accessToken) {
      let left: number | null;
      try {
        left = secondsLeft(this.accessToken, Date.now());
      } catch (error) {
        // An undecodable token is a fault to report, not a reason to refresh.
        return Promise.reject(error);
      }
      if (left !== null && left > MIN_SECONDS_LEFT) return Promise.resolve(this.accessToken);
    }
    return this.refreshToken();
  }

  async refreshToken(): Promise<string | null> {
    if (this.isRefreshing) return this.getValidAccessToken();
    this.isRefreshing = true;
    let announced = false;
    try {
      const refreshToken = await this.getToken(REFRESH_TOKEN);
      if (!refreshToken) return null;
      let answer: TokenAnswer;
      try {
        answer = await this.postToken([
          ['client_id', CLIENT_ID],
          ['grant_type', 'refresh_token'],
          ['refresh_token', refreshToken],
        ]);
      } catch {
        await this.logoutNativeApp();
        return null;
      }
      if (!answer?.access_token) return null;
      this.accessToken = answer.access_token;
      this.setToken(ACCESS_TOKEN, answer.access_token);
      if (answer.refresh_token) this.setToken(REFRESH_TOKEN, answer.refresh_token);
      if (this.envDevWeb && answer.id_token) this.setToken(ID_TOKEN, answer.id_token);
      this.isRefreshing = false;
      announced = true;
      this.refreshTokenSubject.next(answer.access_token);
      return answer.access_token;
    } finally {
      this.isRefreshing = false;
      if (!announced) this.refreshTokenSubject.next(null);
    }
  }

  async checkAccessToken(): Promise<void> {
    if (!(await this.getValidAccessToken())) void this.router.navigateByUrl(`/${ROUTES.LOGIN}`);
  }

  /** Password login; a refusal is shown by the request layer and nothing else happens here. */
  async login(email: string, password: string): Promise<void> {
    const answer = await this.postToken([
      ['username', email],
      ['password', password],
      ['client_id', CLIENT_ID],
      ['grant_type', 'password'],
      ['scope', 'openid profile email offline_access'],
    ]);
    this.accessToken = answer.access_token ?? null;
    if (answer.refresh_token) this.setToken(REFRESH_TOKEN, answer.refresh_token);
    if (answer.access_token) this.setToken(ACCESS_TOKEN, answer.access_token);
    if (this.envDevWeb && answer.id_token) this.setToken(ID_TOKEN, answer.id_token);
    await this.preferences.set(USER_BLOCKED, 'false').catch(() => undefined);
    await this.router.navigateByUrl(`/${ROUTES.AUTH}`);
  }

  authenticateGoogle(): Promise<void> {
    return this.loginSocialNetwork('google');
  }

  authenticateApple(): Promise<void> {
    return this.loginSocialNetwork('apple');
  }

  async loginSocialNetwork(provider: SocialProvider): Promise<void> {
    const attempt = await this.social.newAttempt();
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
    const callback = await this.social.open(`${this.apiUrl}${OIDC_PATH}/auth?${query}`);
    // iOS hands the final address back instead of reopening the app through a link.
    if (callback) {
      const params = new URL(callback).searchParams;
      const code = params.get('code');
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
      answer = await this.postToken([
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
    this.accessToken = answer.access_token;
    this.setToken(ACCESS_TOKEN, answer.access_token);
    if (answer.refresh_token) this.setToken(REFRESH_TOKEN, answer.refresh_token);
    if (answer.id_token) this.setToken(ID_TOKEN, answer.id_token);
    await this.preferences.set(USER_BLOCKED, 'false').catch(() => undefined);
    this.social.forgetAttempt();
    return true;
  }

  // Registration and reset: no session yet, so no bearer token.
  registerUser(email: string): Observable<unknown> {
    return this.api.post('/register/user', { email });
  }

  resetPassword(email: string): Observable<unknown> {
    return this.api.post('/register/reset-password', { email });
  }

  registerConfirm(email: string, code: string): Observable<{ state: string }> {
    return this.api.post<{ state: string }>('/register/confirm', { email, code });
  }

  resendCode(email: string): Observable<unknown> {
    return this.api.post('/register/new-code', { email });
  }

  registerPassword(state: string, password: string): Observable<unknown> {
    return this.api.post('/register/password', { state, password });
  }

  async checkAccessTokenLoginPage(isEmployee: boolean): Promise<boolean> {
    if (!(await this.getValidAccessToken())) return false;
    if (isEmployee) {
      await this.router.navigateByUrl(`/${ROUTES.TRANSACTIONS}`);
    } else {
      void this.registerDevice();
      await this.router.navigateByUrl(`/${ROUTES.APP}/${ROUTES.PLACES}`);
    }
    return true;
  }

  async registerDevice(): Promise<void> {
    if (!environment.pushSettings.enabled) return;
    const token = await this.getValidAccessToken().catch(() => null);
    if (!token) return;
    void this.push.registerToken(token).catch(() => undefined);
  }

  async unregister(): Promise<void> {
    if (!environment.pushSettings.enabled) return;
    await this.push.unregister();
  }

  async logoutNativeApp(): Promise<void> {
    const refreshToken = await this.getToken(REFRESH_TOKEN);
    if (refreshToken) {
      try {
        await this.revoke(refreshToken);
      } catch {
        // Not sent at all (no connection): the tokens stay, only the screen changes.
        if (!this.onLoginOrStart()) void this.router.navigateByUrl(`/${ROUTES.START}`);
        return;
      }
    }
    const user = await firstValueFrom(this.store.select(selectUser));
    if (user?.type === 'USER') void this.unregister().catch(() => undefined);
    this.forgetSession(this.envDevWeb);
    if (!this.onLoginOrStart()) this.returnToStartLater();
  }

  clearTokens(): void {
    this.forgetSession(this.envDevWeb);
    if (!this.onLoginOrStart()) this.returnToStartLater();
  }

  removeTokensNavigateToStart(): void {
    this.removeToken(REFRESH_TOKEN);
    this.removeToken(ID_TOKEN);
    this.removeToken(ACCESS_TOKEN);
    this.returnToStartLater();
  }

  private forgetSession(withIdToken: boolean): void {
    this.accessToken = null;
    this.removeToken(REFRESH_TOKEN);
    this.removeToken(ACCESS_TOKEN);
    if (withIdToken) this.removeToken(ID_TOKEN);
  }

  private returnToStartLater(): void {
    setTimeout(() => {
      this.store.dispatch(UserActions.clearUser());
      void this.router.navigateByUrl(`/${ROUTES.START}`);
    }, SESSION_END_DELAY_MS);
  }

  private onLoginOrStart(): boolean {
    const path = this.router.url.split(/[?#]/)[0];
    return path === `/${ROUTES.LOGIN}` || path === `/${ROUTES.START}`;
  }

  private postToken(members: [string, string][]): Promise<TokenAnswer> {
    return firstValueFrom(
      this.api.post<TokenAnswer>(
        `${OIDC_PATH}/token`,
        formBody(members),
        FORM_HEADERS,
        this.apiUrl,
      ),
    );
  }

  /** Sent past the app's HTTP client: no notice, and the answer is not examined. */
  private async revoke(refreshToken: string): Promise<void> {
    await fetch(`${this.apiUrl}${OIDC_PATH}/revoke`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: formBody([
        ['client_id', CLIENT_ID],
        ['token_type_hint', 'refresh_token'],
        ['token', refreshToken],
      ]),
    });
  }
}

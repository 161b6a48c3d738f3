import { DestroyRef, Injectable, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Subject, firstValueFrom } from 'rxjs';

import { SecureStorage } from '../shell/platform/secure-storage.service';
import { ROUTES } from '../shell/routes';
import { UrlSettings } from '../shell/settings/url-settings';
import { secondsLeft } from './jwt';
import { CLIENT_ID, OidcService, TokenAnswer } from './oidc.service';

export const ACCESS_TOKEN = 'access_token';
export const REFRESH_TOKEN = 'refresh_token';
export const ID_TOKEN = 'id_token';
export const SESSION_END_DELAY_MS = 3000;
/** A token with this many seconds or fewer left is refreshed before use. */
const MIN_SECONDS_LEFT = 5;

/**
 * What the features do when a session ends. The account provides it: the session sits below the
 * features and knows neither the account record nor push.
 */
export abstract class SessionHooks {
  /** At logout, before the tokens are forgotten (the device leaves push with them). */
  abstract loggingOut(): Promise<void>;
  /** When the return to start is due, just before it. */
  abstract ended(): void;
}

/** The tokens, the one refresh at a time, and the ways a session ends. */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly oidc = inject(OidcService);
  private readonly storage = inject(SecureStorage);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  /** Returns to the start still due; an app torn down first must not run them. */
  private readonly returns = new Set<ReturnType<typeof setTimeout>>();
  private readonly envDevWeb = inject(UrlSettings).envConditionWeb;

  accessToken: string | null = null;
  isRefreshing = false;
  readonly refreshTokenSubject = new Subject<string | null>();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.returns.forEach((timer) => clearTimeout(timer)));
  }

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
        answer = await this.oidc.token([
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

  async logoutNativeApp(): Promise<void> {
    const refreshToken = await this.getToken(REFRESH_TOKEN);
    if (refreshToken) {
      try {
        await this.oidc.revoke(refreshToken);
      } catch {
        // Not sent at all (no connection): the tokens stay, only the screen changes.
        if (!this.onLoginOrStart()) void this.router.navigateByUrl(`/${ROUTES.START}`);
        return;
      }
    }
    await this.hooks().loggingOut();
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

  // Looked up on use: the account's hooks reach back to the session for push.
  private hooks(): SessionHooks {
    return this.injector.get(SessionHooks);
  }

  private forgetSession(withIdToken: boolean): void {
    this.accessToken = null;
    this.removeToken(REFRESH_TOKEN);
    this.removeToken(ACCESS_TOKEN);
    if (withIdToken) this.removeToken(ID_TOKEN);
  }

  private returnToStartLater(): void {
    const timer = setTimeout(() => {
      this.returns.delete(timer);
      this.hooks().ended();
      void this.router.navigateByUrl(`/${ROUTES.START}`);
    }, SESSION_END_DELAY_MS);
    this.returns.add(timer);
  }

  private onLoginOrStart(): boolean {
    const path = this.router.url.split(/[?#]/)[0];
    return path === `/${ROUTES.LOGIN}` || path === `/${ROUTES.START}`;
  }
}

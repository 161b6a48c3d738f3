import { DestroyRef, Injectable, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Subject, firstValueFrom } from 'rxjs';

import { SecureStorage } from '../shell/platform/secure-storage.service';
import { ROUTES, pathOf, routePath } from '../shell/routes';
import { UrlSettings } from '../shell/settings/url-settings';
import { secondsLeft } from './jwt';
import { CLIENT_ID, Grant, OidcService, TokenAnswer } from './oidc.service';
import { unanswered } from './request-failure';
import { REFRESH_LOCK, TabLock } from './tab-lock';
import { TokenHandoff } from './token-handoff';

export const ACCESS_TOKEN = 'access_token';
export const REFRESH_TOKEN = 'refresh_token';
export const ID_TOKEN = 'id_token';
export const SESSION_END_DELAY_MS = 3000;
/** A token with this many seconds or fewer left is refreshed before use. */
const MIN_SECONDS_LEFT = 5;
/** A refresh that the server refused: the session ends. */
const REFUSED = Symbol('refused');

/** Throws when the token cannot be decoded. */
function hasTimeLeft(token: string): boolean {
  const left = secondsLeft(token, Date.now());
  return left !== null && left > MIN_SECONDS_LEFT;
}

/** Another tab's token, which this tab has not used yet: one it cannot read is refreshed. */
function storedHasTimeLeft(token: string): boolean {
  try {
    return hasTimeLeft(token);
  } catch {
    return false;
  }
}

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

const NO_HOOKS: SessionHooks = { loggingOut: async () => undefined, ended: () => undefined };

/** The tokens, the one refresh at a time, and the ways a session ends. */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly oidc = inject(OidcService);
  private readonly storage = inject(SecureStorage);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  private readonly tabLock = inject(TabLock);
  private readonly handoff = inject(TokenHandoff);
  private readonly envDevWeb = inject(UrlSettings).envConditionWeb;
  /** Return trips to start that are still to come; none outlives the app that set it. */
  private readonly pendingReturns = new Set<ReturnType<typeof setTimeout>>();
  private attachedHooks: SessionHooks | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.pendingReturns.forEach((timer) => clearTimeout(timer)));
  }

  /** The access token in use; only a kept token answer sets it. */
  get accessToken(): string | null {
    return this.held;
  }

  private held: string | null = null;
  isRefreshing = false;
  readonly refreshTokenSubject = new Subject<string | null>();

  getToken(key: string): Promise<string | null> {
    return this.storage.get(key);
  }

  setToken(key: string, value: string): void {
    void this.storeToken(key, value);
  }

  private storeToken(key: string, value: string): Promise<void> {
    return this.storage.set(key, value).catch(() => undefined);
  }

  removeToken(key: string): void {
    void this.storage.remove(key).catch(() => undefined);
  }

  /** A token with more than 5 s to run, refreshed first when needed; null without a session. */
  getValidAccessToken(): Promise<string | null> {
    // Checked synchronously so that callers arriving together share one refresh.
    if (this.isRefreshing) return firstValueFrom(this.refreshTokenSubject);
    if (this.accessToken) {
      let usable: boolean;
      try {
        usable = hasTimeLeft(this.accessToken);
      } catch (error) {
        // An undecodable token is a fault to report, not a reason to refresh.
        return Promise.reject(error);
      }
      if (usable) return Promise.resolve(this.accessToken);
    }
    return this.refreshToken();
  }

  async refreshToken(): Promise<string | null> {
    if (this.isRefreshing) return this.getValidAccessToken();
    this.isRefreshing = true;
    let token: string | null = null;
    try {
      token = await this.refreshSession();
    } finally {
      // Waiters are released with the new token, or with null however the refresh ended.
      this.isRefreshing = false;
      this.refreshTokenSubject.next(token);
    }
    return token;
  }

  private async refreshSession(): Promise<string | null> {
    const seen = await this.getToken(REFRESH_TOKEN);
    if (!seen) return null;
    const token = await this.tabLock.run(REFRESH_LOCK, () => this.refreshInTurn(seen));
    if (token !== REFUSED) return token;
    await this.logoutNativeApp();
    return null;
  }

  /**
   * The refresh itself, while no other tab refreshes. Refresh tokens rotate and a reused one
   * ends the session, so a tab that waited for another one takes the tokens that tab stored
   * instead of spending the token it saw before waiting.
   */
  private async refreshInTurn(seen: string): Promise<string | null | typeof REFUSED> {
    if (!this.tabLock.acrossTabs) return this.spend(seen);
    let refreshToken = await this.getToken(REFRESH_TOKEN);
    let handedOver: string | null = null;
    // This tab's localStorage can lag behind another tab's writes; the handoff does not.
    const newer = refreshToken ? await this.handoff.newest(refreshToken) : null;
    if (newer) [refreshToken, handedOver] = [newer.refresh, newer.access];
    if (!refreshToken) return null;
    if (refreshToken !== seen) {
      const stored = handedOver ?? (await this.getToken(ACCESS_TOKEN));
      if (stored && storedHasTimeLeft(stored)) {
        this.held = stored;
        return stored;
      }
    }
    return this.spend(refreshToken);
  }

  private async spend(refreshToken: string): Promise<string | null | typeof REFUSED> {
    let answer: TokenAnswer;
    try {
      answer = await this.oidc.token([
        ['client_id', CLIENT_ID],
        ['grant_type', 'refresh_token'],
        ['refresh_token', refreshToken],
      ]);
    } catch (error) {
      // Without an answer the token may still be good: ending the session would lose it for nothing.
      return unanswered(error) ? null : REFUSED;
    }
    if (!answer?.access_token) return null;
    const stored = [this.keepTokens(answer, 'refresh_token')];
    // The next tab in turn reads them as soon as this one lets go.
    if (this.tabLock.acrossTabs) {
      if (answer.refresh_token)
        stored.push(
          this.handoff.record({
            from: refreshToken,
            refresh: answer.refresh_token,
            access: answer.access_token,
          }),
        );
      await Promise.all(stored);
    }
    return answer.access_token;
  }

  /**
   * Holds a token answer's access token and stores what the answer carries; a token it lacks
   * stays as stored. Phones keep an id token only from a code exchange. Resolves once stored.
   */
  keepTokens(answer: TokenAnswer, grant: Grant): Promise<void> {
    this.held = answer.access_token ?? null;
    const kept: [string, string | undefined][] = [
      [ACCESS_TOKEN, answer.access_token],
      [REFRESH_TOKEN, answer.refresh_token],
    ];
    // A password login stores the refresh token first.
    if (grant === 'password') kept.reverse();
    if (this.envDevWeb || grant === 'authorization_code') kept.push([ID_TOKEN, answer.id_token]);
    return Promise.all(
      kept.flatMap(([key, value]) => (value ? [this.storeToken(key, value)] : [])),
    ).then(() => undefined);
  }

  async checkAccessToken(): Promise<void> {
    if (!(await this.getValidAccessToken()))
      void this.router.navigateByUrl(routePath(ROUTES.LOGIN));
  }

  async logoutNativeApp(): Promise<void> {
    const refreshToken = await this.getToken(REFRESH_TOKEN);
    if (refreshToken) {
      try {
        await this.oidc.revoke(refreshToken);
      } catch {
        // Not sent at all (no connection): the tokens stay, only the screen changes.
        if (!this.onLoginOrStart()) void this.router.navigateByUrl(routePath(ROUTES.START));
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
    void this.handoff.clear();
    this.removeToken(REFRESH_TOKEN);
    this.removeToken(ID_TOKEN);
    this.removeToken(ACCESS_TOKEN);
    this.returnToStartLater();
  }

  /**
   * The account hands its hooks over when the store it reads is set up with the first screen;
   * before that there is no record to clear and no device registered.
   */
  attachHooks(hooks: SessionHooks): void {
    this.attachedHooks = hooks;
  }

  // Looked up on use: the account's hooks reach back to the session for push.
  private hooks(): SessionHooks {
    return this.attachedHooks ?? this.injector.get(SessionHooks, NO_HOOKS);
  }

  private forgetSession(withIdToken: boolean): void {
    this.held = null;
    void this.handoff.clear();
    this.removeToken(REFRESH_TOKEN);
    this.removeToken(ACCESS_TOKEN);
    if (withIdToken) this.removeToken(ID_TOKEN);
  }

  private returnToStartLater(): void {
    const timer = setTimeout(() => {
      this.pendingReturns.delete(timer);
      this.hooks().ended();
      void this.router.navigateByUrl(routePath(ROUTES.START));
    }, SESSION_END_DELAY_MS);
    this.pendingReturns.add(timer);
  }

  private onLoginOrStart(): boolean {
    const path = pathOf(this.router.url);
    return path === routePath(ROUTES.LOGIN) || path === routePath(ROUTES.START);
  }
}

/*
 * Catches failed responses between the app's HTTP client and its callers. The body's description,
 * code and message choose the path: a 401 normally goes to the session for a new token and one
 * repeat, a few failures pass through untouched, and the rest lead to a notice, a log entry and,
 * for certain codes, a change of screen or the end of the session. Callers of a handled failure
 * receive a RequestFailure that carries the chosen text and the status of the first failure.
 */
import { HttpErrorResponse, HttpEvent, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { Observable, catchError, from, switchMap, throwError } from 'rxjs';

import { escapeHtml } from '../shell/format/escape-html';
import { AnalyticsService } from '../shell/platform/analytics.service';
import { ROUTES, pathOf, routePath } from '../shell/routes';
import { ERROR_NOTICE_CLASS, ToastService } from '../shell/toast/toast.service';
import { FailureEvents } from './failure-events';
import { withBearer } from './headers';
import { OidcService } from './oidc.service';
import { RequestFailure } from './request-failure';
import { SessionService } from './session.service';
import { UserBlockedFlag } from './user-blocked-flag';

/**
 * Compared for exact equality with `error_description`, so other wording or letter case falls
 * through to the general rules.
 */
export const INVALID_CREDENTIALS = 'Invalid user credentials';
export const ACCOUNT_DISABLED = 'Account disabled';
export const SESSION_GONE = 'Offline user session not found';

interface FailureBody {
  code?: unknown;
  message?: unknown;
  error_description?: unknown;
}

/** The text of a failure; only catalog texts may carry markup. */
export interface FailureText {
  text: string;
  fromCatalog: boolean;
}

/**
 * Anything but a string becomes empty text, so a numeric `code` counts as no code.
 */
const asText = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * A null body, plain text or a progress event gives an empty object, so callers can read members
 * without checking first.
 */
function bodyOf(error: HttpErrorResponse): FailureBody {
  return error.error && typeof error.error === 'object' && !(error.error instanceof Event)
    ? (error.error as FailureBody)
    : {};
}

/** The first rule that applies gives the text. */
export function failureText(
  error: HttpErrorResponse,
  lookup: (key: string) => string | null,
): FailureText {
  // A key without a translation becomes the text itself. The key may be a code sent by the server,
  // so it is marked as not from the catalog and `notify` escapes it.
  const catalog = (key: string): FailureText => {
    const text = lookup(key);
    return text === null ? { text: key, fromCatalog: false } : { text, fromCatalog: true };
  };
  // A request that was never made; a network failure (a progress event, status 0) is rule 2.
  if (typeof ErrorEvent !== 'undefined' && error.error instanceof ErrorEvent) {
    return { text: error.error.message, fromCatalog: false };
  }
  const body = bodyOf(error);
  const description = asText(body.error_description);
  const code = asText(body.code);
  // Tested before the code rule, so a 503 with a translated `code` still reads as serverError. A
  // 401 with INVALID_CREDENTIALS and no other match passes on to the next rule.
  if (
    (error.status === 401 && description !== INVALID_CREDENTIALS) ||
    (error.status >= 500 && error.status <= 599) ||
    error.status === 0 ||
    description === ACCOUNT_DISABLED ||
    code === 'unauthorized' ||
    body.message === 'PENDING_DELETION'
  ) {
    return catalog('serverError');
  }
  if (description === INVALID_CREDENTIALS) return catalog('invalidUserCredentials');
  if (code) return catalog(code);
  return { text: description || error.message, fromCatalog: false };
}

/**
 * Turns every failed request into one notice with a catalog text, rescues a request that failed
 * for an expired token by one refresh and repeat, and ends the session where the backend says so.
 * It decides; the session, the flag, the screens and the logger react.
 */
export const httpErrorInterceptor: HttpInterceptorFn = (request, next) => {
  // `inject` works only during the synchronous call of the interceptor. The error callback runs
  // later, so the services are fetched here.
  const session = inject(SessionService);
  const oidc = inject(OidcService);
  const blockedFlag = inject(UserBlockedFlag);
  const events = inject(FailureEvents);
  const toast = inject(ToastService);
  const translate = inject(TranslateService);
  const router = inject(Router);
  const analytics = inject(AnalyticsService);

  const lookup = (key: string): string | null => {
    // The translate service returns the key itself when it finds no entry, so an equal result
    // means not found.
    const text: unknown = translate.instant(key);
    return typeof text === 'string' && text !== key ? text : null;
  };
  const currentPath = () => pathOf(router.url);
  const fail = (text: string, status: number) => throwError(() => new RequestFailure(text, status));
  const notify = ({ text, fromCatalog }: FailureText) =>
    void toast.presentToast({
      message: fromCatalog ? text : escapeHtml(text),
      cssClass: ERROR_NOTICE_CLASS,
    });

  return next(request).pipe(
    catchError((error: unknown): Observable<HttpEvent<unknown>> => {
      if (!(error instanceof HttpErrorResponse)) return throwError(() => error);
      const body = bodyOf(error);
      const description = asText(body.error_description);
      const code = asText(body.code);
      const message = failureText(error, lookup);
      if (description === INVALID_CREDENTIALS) events.credentialsRejected.next();

      // This 401 skips the refresh branch below, but still gets its notice and log entry.
      if (description === SESSION_GONE) session.removeTokensNavigateToStart();

      if (error.status === 401 && description !== SESSION_GONE) {
        // A failed token request is never answered by a refresh: the refresh would wait for itself.
        const refreshed = oidc.isTokenRequest(request.url)
          ? Promise.resolve(null)
          : session.refreshToken();
        return from(refreshed).pipe(
          switchMap((token) => {
            if (token) {
              // `next` leads past this interceptor, so a failing repeat does not come back here
              // and cannot start a second refresh.
              return next(request.clone({ headers: withBearer(request.headers, token) })).pipe(
                catchError(() =>
                  from(session.logoutNativeApp()).pipe(
                    switchMap(() => fail(message.text, error.status)),
                  ),
                ),
              );
            }
            if (currentPath() !== routePath(ROUTES.START)) notify(message);
            void session.logoutNativeApp();
            return fail(message.text, error.status);
          }),
        );
      }

      if (code === 'verificationCodeInvalidError' || request.url.includes('user/device/register')) {
        // The caller gets the original HttpErrorResponse and can still read its body; there is no
        // notice and no log entry.
        return throwError(() => error);
      }

      const path = currentPath();
      if (code === 'tooManyRequestsTryLaterError' && path === routePath(ROUTES.RESET_CONFIRM)) {
        void router.navigateByUrl(routePath(ROUTES.RESET_USER));
      }
      if (
        (code === 'userAccountInactive' || code === 'userBlocked') &&
        path !== routePath(ROUTES.START) &&
        path !== routePath(ROUTES.LOGIN)
      ) {
        // The logout starts only after the flag has been set.
        void blockedFlag.set(true).then(() => session.logoutNativeApp());
      }
      if (code === 'unauthorized' && body.message === 'PENDING_DELETION') session.clearTokens();

      notify(message);
      // A rejected log call is swallowed, so it cannot surface as an unhandled rejection.
      void analytics
        .logEvent('http_error', { status: error.status, url: request.url, message: error.message })
        .catch(() => undefined);
      return fail(message.text, error.status);
    }),
  );
};

/*
 * Exercises httpErrorInterceptor through a real HttpClient and router on a testing backend, with
 * the session, toast, analytics and preferences services replaced by spies. setUp builds that
 * environment, and failWith opens the path, sends a GET and answers it; the cases then compare
 * what the caller got with the calls on the spies. The first group is mainly about the text, the
 * second about the reactions: refresh and repeat, logout, token removal, blocked flag and
 * redirect. OidcService, UserBlockedFlag and FailureEvents are not replaced, so their own code
 * runs.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { AnalyticsService } from '../shell/platform/analytics.service';
import { PreferencesService } from '../shell/platform/preferences.service';
import { USER_BLOCKED } from '../shell/stored-keys';
import { ToastService } from '../shell/toast/toast.service';
import { FailureEvents } from './failure-events';
import { httpErrorInterceptor } from './http-error.interceptor';
import { unanswered } from './request-failure';
import { SessionService } from './session.service';

/**
 * An empty screen for the test routes: the router needs a real match before its url takes on the
 * path a case depends on.
 */
@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class Blank {}

/**
 * Keys double as the codes a backend answer carries. The deletion text holds markup on purpose, to
 * show that catalog texts reach the toast unescaped.
 */
const CATALOG = {
  serverError: 'Что-то пошло не так. Пожалуйста, попробуйте позже',
  invalidUserCredentials: 'Неверный логин или пароль',
  notFound: 'Не найдено',
  qrAlreadyUsed: 'Этот QR-код уже был использован',
  userBlocked: 'Пользователь заблокирован',
  userAccountWillBeDeletedNotification: 'Aккаунт будет удален <strong>через 15 дней</strong>.',
  tooManyRequestsTryLaterError: 'Превышено количество попыток ввода кода. Попробуйте позже',
};

/**
 * The path is only remembered here and opened by go(). The second argument is what refreshToken
 * resolves with; null plays a session that can't be refreshed.
 */
function setUp(path = '/app/places', refreshed: string | null = 'fresh-token') {
  const auth = {
    refreshToken: vi.fn(async () => refreshed),
    logoutNativeApp: vi.fn(async () => undefined),
    clearTokens: vi.fn(),
    removeTokensNavigateToStart: vi.fn(),
  };
  // The typed parameter lets a case read the message out of mock.calls.
  const toast = { presentToast: vi.fn(async (_options: { message: string }) => undefined) };
  const analytics = { logEvent: vi.fn(async () => undefined) };
  const preferences = { set: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([httpErrorInterceptor])),
      provideHttpClientTesting(),
      provideRouter(
        ['start', 'login', 'app/places', 'reset-confirm', 'reset-user'].map((p) => ({
          path: p,
          component: Blank,
        })),
      ),
      provideTranslateService(),
      { provide: SessionService, useValue: auth },
      { provide: ToastService, useValue: toast },
      { provide: AnalyticsService, useValue: analytics },
      { provide: PreferencesService, useValue: preferences },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // Loaded directly, so the interceptor's synchronous lookup finds the texts without a loader.
  translate.setTranslation('ru', CATALOG);
  translate.use('ru');
  return {
    http: TestBed.inject(HttpClient),
    backend: TestBed.inject(HttpTestingController),
    router: TestBed.inject(Router),
    auth,
    toast,
    analytics,
    preferences,
    go: () => TestBed.inject(Router).navigateByUrl(path),
  };
}

interface Answer {
  status: number;
  statusText?: string;
  body?: unknown;
}

/**
 * One of the two is filled: value when the request succeeded, error when it failed.
 */
interface Outcome {
  value?: unknown;
  error?: unknown;
}

/** Sends a GET, answers it with `answer`, and returns what the caller got. */
async function failWith(
  t: ReturnType<typeof setUp>,
  answer: Answer,
  url = '/api/x',
): Promise<Outcome> {
  // Must finish before the request, because the interceptor reads the router's current path when
  // it handles the failure.
  await t.go();
  // Subscribing sends the request. Both endings become a plain value, so an expected failure never
  // shows up as an unhandled rejection.
  const result = firstValueFrom(t.http.get(url)).then(
    (value): Outcome => ({ value }),
    (error: unknown): Outcome => ({ error }),
  );
  const request = t.backend.expectOne(url);
  // An ErrorEvent stands for a client-side failure and has to go through error(); everything else
  // is flushed as a server answer. The testing backend requires a status text with a custom
  // status, hence the default.
  if (answer.body instanceof ErrorEvent)
    request.error(answer.body as never, { status: answer.status });
  else
    request.flush(answer.body ?? null, {
      status: answer.status,
      statusText: answer.statusText ?? 'Failure',
    });
  return result;
}

const message = (outcome: Outcome) => (outcome.error as Error).message;

describe('httpErrorInterceptor: the text', () => {
  // The rows giving serverError each meet a different part of the same condition. The others walk
  // down the remaining rules: a code found in the catalog, a code that is no key and is shown as
  // it is, a description, and at last Angular's own message. No row uses 401, because that status
  // takes a branch with other notices and no logging.
  it.each<[string, Answer, string]>([
    ['a server error', { status: 503 }, CATALOG.serverError],
    ['no answer', { status: 0, statusText: 'Unknown Error' }, CATALOG.serverError],
    [
      'a disabled account',
      { status: 400, body: { error_description: 'Account disabled' } },
      CATALOG.serverError,
    ],
    ['code "unauthorized"', { status: 403, body: { code: 'unauthorized' } }, CATALOG.serverError],
    [
      'a pending deletion',
      { status: 403, body: { code: 'x', message: 'PENDING_DELETION' } },
      CATALOG.serverError,
    ],
    ['a 404 with a catalog code', { status: 404, body: { code: 'notFound' } }, CATALOG.notFound],
    ['a code that is no key', { status: 409, body: { code: 'somethingOdd' } }, 'somethingOdd'],
    [
      'a description',
      { status: 400, body: { error_description: 'Code not valid' } },
      'Code not valid',
    ],
    [
      'a 404 without a body',
      { status: 404, statusText: 'Not Found' },
      'Http failure response for /api/x: 404 Not Found',
    ],
  ])('%s', async (_name, answer, text) => {
    const t = setUp();
    const outcome = await failWith(t, answer);
    expect(message(outcome)).toBe(text);
    expect(t.toast.presentToast).toHaveBeenCalledTimes(1);
    expect(t.analytics.logEvent).toHaveBeenCalledTimes(1);
    // The log gets the original status and the request address, not the text shown to the user.
    expect(t.analytics.logEvent).toHaveBeenCalledWith(
      'http_error',
      expect.objectContaining({ status: answer.status, url: '/api/x' }),
    );
  });

  // Only status 0 means that nobody answered; a 503 or 404 is still an answer.
  it.each([
    [0, true],
    [503, false],
    [404, false],
  ])('tells the caller whether an answer came (status %i)', async (status, none) => {
    const outcome = await failWith(setUp(), { status });
    expect(unanswered(outcome.error)).toBe(none);
  });

  it('shows the message of a client-side error event', async () => {
    const t = setUp();
    const outcome = await failWith(t, {
      status: 0,
      body: new ErrorEvent('error', { message: 'Offline <now>' }),
    });
    // The caller gets the raw text; only the toast gets the escaped one.
    expect(message(outcome)).toBe('Offline <now>');
    expect(t.toast.presentToast).toHaveBeenCalledWith({
      message: 'Offline &lt;now&gt;',
      cssClass: 'toast-error',
    });
  });

  it('escapes outside text and keeps catalog markup', async () => {
    const t = setUp();
    // This code is no catalog key, so it becomes the text itself and counts as outside text. The
    // next one is a key, and its markup must survive.
    await failWith(t, { status: 400, body: { code: '<img src=x onerror=alert(1)>' } });
    await failWith(t, { status: 400, body: { code: 'userAccountWillBeDeletedNotification' } });
    expect(t.toast.presentToast.mock.calls.map(([options]) => options.message)).toEqual([
      '&lt;img src=x onerror=alert(1)&gt;',
      CATALOG.userAccountWillBeDeletedNotification,
    ]);
  });

  it('tells the login form that the credentials were wrong, without a refresh', async () => {
    const t = setUp('/login');
    const rejected = vi.fn();
    TestBed.inject(FailureEvents).credentialsRejected.subscribe(rejected);
    // The address has to be one OidcService recognises as a token request; for another address the
    // 401 would call refreshToken.
    const outcome = await failWith(
      t,
      {
        status: 401,
        body: { error: 'invalid_grant', error_description: 'Invalid user credentials' },
      },
      '/realms/tovana-public/protocol/openid-connect/token',
    );
    expect(message(outcome)).toBe(CATALOG.invalidUserCredentials);
    expect(t.auth.refreshToken).not.toHaveBeenCalled();
    expect(t.toast.presentToast).toHaveBeenCalledWith({
      message: CATALOG.invalidUserCredentials,
      cssClass: 'toast-error',
    });
    // The announcement comes in addition to the toast, and once per failure.
    expect(rejected).toHaveBeenCalledTimes(1);
  });
});

describe('httpErrorInterceptor: what it does', () => {
  it('repeats a 401 once with the refreshed token and gives the caller that answer', async () => {
    const t = setUp();
    await t.go();
    const result = firstValueFrom(t.http.get('/api/list'));
    t.backend
      .expectOne('/api/list')
      .flush({ code: 'x' }, { status: 401, statusText: 'Unauthorized' });
    // The repeat goes out only after the refresh promise has resolved. Until then expectOne throws
    // and waitFor tries again; matching on the header also proves that the new token was used.
    await vi.waitFor(() =>
      t.backend
        .expectOne((r) => r.headers.get('Authorization') === 'Bearer fresh-token')
        .flush({ data: [1] }),
    );
    expect(await result).toEqual({ data: [1] });
    // A rescued failure leaves no trace: no notice, no log entry, no logout.
    expect(t.toast.presentToast).not.toHaveBeenCalled();
    expect(t.analytics.logEvent).not.toHaveBeenCalled();
    expect(t.auth.logoutNativeApp).not.toHaveBeenCalled();
  });

  it('logs out without a notice when the repeated request fails too', async () => {
    const t = setUp();
    await t.go();
    const result = firstValueFrom(t.http.get('/api/list')).catch((e: Error) => e.message);
    t.backend.expectOne('/api/list').flush(null, { status: 401, statusText: 'Unauthorized' });
    // The first request has already been answered, so this matches the repeat.
    await vi.waitFor(() =>
      t.backend.expectOne('/api/list').flush(null, { status: 401, statusText: 'Unauthorized' }),
    );
    // The text comes from the first failure, which was kept while the repeat ran.
    expect(await result).toBe(CATALOG.serverError);
    expect(t.auth.logoutNativeApp).toHaveBeenCalledTimes(1);
    expect(t.toast.presentToast).not.toHaveBeenCalled();
  });

  // The start screen stays silent about a missing session, while the logout happens on both paths.
  it.each([
    ['/app/places', 1],
    ['/start', 0],
  ])('on %s a 401 without a session shows %i notice(s) and logs out', async (path, notices) => {
    const t = setUp(path, null);
    const outcome = await failWith(t, { status: 401, body: {} });
    expect(message(outcome)).toBe(CATALOG.serverError);
    expect(t.toast.presentToast).toHaveBeenCalledTimes(notices);
    expect(t.auth.logoutNativeApp).toHaveBeenCalledTimes(1);
    // The 401 branch returns before the logging step.
    expect(t.analytics.logEvent).not.toHaveBeenCalled();
  });

  // Status 400 skips the 401 branch, so the tokens go without a refresh attempt. The description
  // is no catalog text and reaches the caller as it came.
  it('removes the tokens when the offline session is gone', async () => {
    const t = setUp();
    const outcome = await failWith(t, {
      status: 400,
      body: { error: 'invalid_grant', error_description: 'Offline user session not found' },
    });
    expect(message(outcome)).toBe('Offline user session not found');
    expect(t.auth.removeTokensNavigateToStart).toHaveBeenCalledTimes(1);
    expect(t.auth.refreshToken).not.toHaveBeenCalled();
  });

  // The first row is chosen by its code, the second by its address; either is enough to skip the
  // notice and the log.
  it.each([
    [
      'a wrong verification code',
      { status: 400, body: { code: 'verificationCodeInvalidError' } },
      '/api/register/confirm',
    ],
    [
      'a failed push registration',
      { status: 500, body: { code: 'x' } },
      '/api/user/device/register',
    ],
  ])('passes %s through untouched', async (_name, answer, url) => {
    const t = setUp();
    const outcome = await failWith(t, answer, url);
    // The caller holds the original HttpErrorResponse, whose error field is the answer's body, so
    // a screen can read the code itself.
    expect((outcome.error as { error: unknown }).error).toEqual(answer.body);
    expect(t.toast.presentToast).not.toHaveBeenCalled();
    expect(t.analytics.logEvent).not.toHaveBeenCalled();
  });

  // The start of the table's second column is the expected number of logouts; on the login screen
  // the account is reported but there is nothing to end.
  it.each([
    ['/app/places', 1],
    ['/login', 0],
  ])('a blocked account on %s sets the flag and logs out %i time(s)', async (path, logouts) => {
    const t = setUp(path);
    await failWith(t, { status: 403, body: { code: 'userBlocked' } });
    // The logout follows the flag's promise, so it may come after the caller has its error. For an
    // expected count of 0 this passes at once.
    await vi.waitFor(() => expect(t.auth.logoutNativeApp).toHaveBeenCalledTimes(logouts));
    // Flag and logout belong together, so one count serves for both.
    expect(t.preferences.set).toHaveBeenCalledTimes(logouts);
    if (logouts) expect(t.preferences.set).toHaveBeenCalledWith(USER_BLOCKED, 'true');
    // The notice appears on both paths, whatever happens to the flag.
    expect(t.toast.presentToast).toHaveBeenCalledWith({
      message: CATALOG.userBlocked,
      cssClass: 'toast-error',
    });
  });

  it('clears the tokens for a pending deletion', async () => {
    const t = setUp();
    const outcome = await failWith(t, {
      status: 403,
      body: { code: 'unauthorized', message: 'PENDING_DELETION' },
    });
    // The general text is used although the answer has a code, because the rule for 'unauthorized'
    // comes before the catalog lookup.
    expect(message(outcome)).toBe(CATALOG.serverError);
    expect(t.auth.clearTokens).toHaveBeenCalledTimes(1);
    expect(t.toast.presentToast).toHaveBeenCalledTimes(1);
  });

  it('sends too many code attempts on the reset confirmation back to its first screen', async () => {
    const t = setUp('/reset-confirm');
    await failWith(t, { status: 429, body: { code: 'tooManyRequestsTryLaterError' } });
    // The interceptor starts the navigation without waiting for it, so the address is polled.
    await vi.waitFor(() => expect(t.router.url).toBe('/reset-user'));
    expect(t.toast.presentToast).toHaveBeenCalledWith({
      message: CATALOG.tooManyRequestsTryLaterError,
      cssClass: 'toast-error',
    });
  });
});

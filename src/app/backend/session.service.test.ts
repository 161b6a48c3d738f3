import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { SecureStorage } from '../shell/platform/secure-storage.service';
import { UrlSettings } from '../shell/settings/url-settings';
import { Grant, OIDC_PATH, OidcService, TokenAnswer } from './oidc.service';
import { RequestFailure } from './request-failure';
import { SessionHooks, SessionService } from './session.service';
import { CLAIM_HOLD_MS, Claims, TabLock, withClaim } from './tab-lock';
import { Rotation, TokenHandoff, newestIn } from './token-handoff';

/** A JWT whose payload carries `exp` seconds from now, or no `exp` at all. */
function jwt(name: string, secondsFromNow?: number): string {
  const payload =
    secondsFromNow === undefined
      ? { sub: name }
      : { sub: name, exp: Date.now() / 1000 + secondsFromNow };
  const part = btoa(JSON.stringify(payload))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
  return `eyJhbGciOiJFUzI1NiJ9.${part}.sig`;
}

const A2 = jwt('a2', 300);

/**
 * One tab's session. `otherTab` runs while this tab waits for its turn, standing in for a tab
 * that refreshed (or logged out) first; `events` records the lock and what was sent.
 */
function aTab(
  options: {
    stored?: Record<string, string>;
    acrossTabs?: boolean;
    otherTab?: (stored: Map<string, string>, handoff: Rotation[]) => void;
    answer?: TokenAnswer;
    /** What the token request fails with instead of answering. */
    fails?: Error;
  } = {},
) {
  const stored = new Map(Object.entries(options.stored ?? { refresh_token: 'r1' }));
  const chain: Rotation[] = [];
  const events: string[] = [];
  const storage = {
    get: vi.fn(async (key: string) => stored.get(key) ?? null),
    set: vi.fn(async (key: string, value: string) => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      events.push(`stored ${key}`);
      stored.set(key, value);
    }),
    remove: vi.fn(async (key: string) => void stored.delete(key)),
  };
  const oidc = {
    base: '',
    token: vi.fn(async (members: [string, string][]) => {
      events.push(`refreshed with ${new URLSearchParams(members).get('refresh_token')}`);
      if (options.fails) throw options.fails;
      return options.answer ?? { access_token: A2, refresh_token: 'r2' };
    }),
    revoke: vi.fn(async () => undefined),
  };
  const lock = {
    acrossTabs: options.acrossTabs ?? true,
    run: vi.fn(async <T>(_name: string, task: () => Promise<T>) => {
      options.otherTab?.(stored, chain);
      events.push('lock');
      try {
        return await task();
      } finally {
        events.push('unlock');
      }
    }),
  };
  const handoff = {
    newest: vi.fn(async (token: string) => newestIn(chain, token)),
    record: vi.fn(async (rotation: Rotation) => {
      events.push(`handed over ${rotation.from}`);
      chain.push(rotation);
    }),
    clear: vi.fn(async () => undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: SecureStorage, useValue: storage },
      { provide: OidcService, useValue: oidc },
      { provide: TabLock, useValue: lock },
      { provide: TokenHandoff, useValue: handoff },
      { provide: Router, useValue: { url: '/app/places', navigateByUrl: vi.fn() } },
      { provide: SessionHooks, useValue: { loggingOut: async () => undefined, ended: vi.fn() } },
    ],
  });
  return { session: TestBed.inject(SessionService), stored, events, storage, oidc, lock };
}

// The test page runs on localhost, so the sign-in server is the development one.
const TOKEN_URL = (request: { url: string }) => request.url.endsWith(`${OIDC_PATH}/token`);

/** A session over the real sign-in requests, in the browser unless `web` is false. */
function aSession(
  stored: Record<string, string> = {},
  { url = '/app/places', web = true }: { url?: string; web?: boolean } = {},
) {
  const values = new Map(Object.entries(stored));
  const storage = {
    get: vi.fn(async (key: string) => values.get(key) ?? null),
    set: vi.fn(async (key: string, value: string) => void values.set(key, value)),
    remove: vi.fn(async (key: string) => void values.delete(key)),
  };
  const router = { url, navigateByUrl: vi.fn(async () => true) };
  const hooks = { loggingOut: vi.fn(async () => undefined), ended: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: SecureStorage, useValue: storage },
      { provide: Router, useValue: router },
      { provide: SessionHooks, useValue: hooks },
      {
        provide: UrlSettings,
        useFactory: () => Object.assign(new UrlSettings(), { envConditionWeb: web }),
      },
    ],
  });
  return {
    session: TestBed.inject(SessionService),
    http: TestBed.inject(HttpTestingController),
    storage,
    router,
    hooks,
    values,
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SessionService.getValidAccessToken', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['6 s left: used as it is', 6, false],
    ['exactly 5 s left: refreshed', 5, true],
    ['no exp: refreshed', undefined, true],
  ])('%s', async (_name, seconds, refreshes) => {
    const now = Date.now();
    vi.spyOn(Date, 'now').mockReturnValue(now);
    const { session, http } = aSession({ refresh_token: 'r1' });
    void session.keepTokens({ access_token: jwt('u', seconds) }, 'password');
    const held = session.accessToken;
    const token = session.getValidAccessToken();
    await settle();
    if (refreshes) {
      const request = http.expectOne(TOKEN_URL);
      expect(request.request.body).toBe(
        'client_id=tovana&grant_type=refresh_token&refresh_token=r1',
      );
      request.flush({ access_token: 'new', refresh_token: 'r2' });
      expect(await token).toBe('new');
    } else {
      http.expectNone(TOKEN_URL);
      expect(await token).toBe(held);
    }
  });

  it('fails on a token that cannot be decoded, without a refresh', async () => {
    const { session, http } = aSession({ refresh_token: 'r1' });
    void session.keepTokens({ access_token: 'not-a-jwt' }, 'password');
    await expect(session.getValidAccessToken()).rejects.toThrow();
    void session.keepTokens({ access_token: 'a.%%%.c' }, 'password');
    await expect(session.getValidAccessToken()).rejects.toThrow();
    http.expectNone(TOKEN_URL);
  });

  it('gives three callers after a restart one refresh and the same token', async () => {
    const { session, http, values } = aSession({ refresh_token: 'r1' });
    const tokens = Promise.all([
      session.getValidAccessToken(),
      session.getValidAccessToken(),
      session.getValidAccessToken(),
    ]);
    await settle();
    http
      .expectOne(TOKEN_URL)
      .flush({ access_token: 'shared', refresh_token: 'r2', id_token: 'i2' });
    expect(await tokens).toEqual(['shared', 'shared', 'shared']);
    expect(values.get('refresh_token')).toBe('r2');
    expect(values.get('access_token')).toBe('shared');
    expect(values.get('id_token')).toBe('i2');
  });

  it('releases every waiter with null when the refresh fails, and logs out', async () => {
    const { session, http } = aSession({ refresh_token: 'r1' });
    const fetchSpy = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response(null, { status: 200 }));
    const tokens = Promise.all([session.getValidAccessToken(), session.getValidAccessToken()]);
    await settle();
    http
      .expectOne(TOKEN_URL)
      .flush({ error: 'invalid_grant' }, { status: 400, statusText: 'Bad Request' });
    expect(await tokens).toEqual([null, null]);
    expect(fetchSpy).toHaveBeenCalledWith(
      expect.stringContaining(`${OIDC_PATH}/revoke`),
      expect.objectContaining({ method: 'POST' }),
    );
    expect(session.isRefreshing).toBe(false);
  });

  it('asks nothing of the server without a stored refresh token', async () => {
    const { session, http } = aSession();
    expect(await session.getValidAccessToken()).toBeNull();
    http.expectNone(TOKEN_URL);
  });

  it('after a refresh whose answer has no access token keeps the session and refreshes anew', async () => {
    const { session, http, values } = aSession({ refresh_token: 'r1', access_token: 'a1' });
    const first = session.getValidAccessToken();
    await settle();
    http.expectOne(TOKEN_URL).flush({ refresh_token: 'r2' });
    expect(await first).toBeNull();
    expect(session.isRefreshing).toBe(false);
    expect(Object.fromEntries(values)).toEqual({ refresh_token: 'r1', access_token: 'a1' });
    const second = session.getValidAccessToken();
    await settle();
    http.expectOne(TOKEN_URL).flush({ access_token: 'a2' });
    expect(await second).toBe('a2');
  });
});

describe('SessionService.keepTokens', () => {
  const full: TokenAnswer = { access_token: 'a2', refresh_token: 'r2', id_token: 'i2' };
  const bare: TokenAnswer = { access_token: 'a2' };

  // Each sign-in starts over tokens of an earlier one: what an answer lacks stays as it was.
  it.each<[string, Grant, boolean, TokenAnswer, string, string]>([
    ['a password login in the browser', 'password', true, full, 'refresh access id', 'i2'],
    ['a password login on a phone', 'password', false, full, 'refresh access', 'i1'],
    ['a code exchange in the browser', 'authorization_code', true, full, 'access refresh id', 'i2'],
    ['a code exchange on a phone', 'authorization_code', false, full, 'access refresh id', 'i2'],
    ['a refresh in the browser', 'refresh_token', true, full, 'access refresh id', 'i2'],
    ['a refresh on a phone', 'refresh_token', false, full, 'access refresh', 'i1'],
    ['a code exchange, access only', 'authorization_code', false, bare, 'access', 'i1'],
    ['a refresh, access only', 'refresh_token', true, bare, 'access', 'i1'],
  ])('%s', async (_name, grant, web, answer, keys, idToken) => {
    const { session, storage, values } = aSession(
      { refresh_token: 'r1', access_token: 'a1', id_token: 'i1' },
      { web },
    );
    await session.keepTokens(answer, grant);
    expect(session.accessToken).toBe('a2');
    expect(storage.set.mock.calls.map(([key]) => key.replace('_token', '')).join(' ')).toBe(keys);
    expect(values.get('refresh_token')).toBe(answer.refresh_token ?? 'r1');
    expect(values.get('id_token')).toBe(idToken);
  });

  it('a write that fails loses only its own token', async () => {
    const { session, storage, values } = aSession();
    storage.set.mockImplementation(async (key: string, value: string) => {
      if (key === 'refresh_token') throw new Error('store full');
      values.set(key, value);
    });
    await expect(session.keepTokens(full, 'refresh_token')).resolves.toBeUndefined();
    expect(Object.fromEntries(values)).toEqual({ access_token: 'a2', id_token: 'i2' });
  });
});

describe('SessionService session ends', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['/login', false],
    ['/app/places', true],
  ])('clearTokens on %s returns to start later: %s', async (url, returns) => {
    const { session, router, hooks, values } = aSession(
      { refresh_token: 'r', access_token: 'a', id_token: 'i' },
      { url },
    );
    void session.keepTokens({ access_token: 'a' }, 'password');
    session.clearTokens();
    await vi.advanceTimersByTimeAsync(2999);
    expect(router.navigateByUrl).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(session.accessToken).toBeNull();
    expect([...values.keys()]).toEqual([]);
    expect(router.navigateByUrl).toHaveBeenCalledTimes(returns ? 1 : 0);
    expect(hooks.ended).toHaveBeenCalledTimes(returns ? 1 : 0);
  });

  it('removeTokensNavigateToStart returns to start from anywhere', async () => {
    const { session, router, hooks } = aSession({ refresh_token: 'r' }, { url: '/login' });
    session.removeTokensNavigateToStart();
    await vi.advanceTimersByTimeAsync(3000);
    expect(router.navigateByUrl).toHaveBeenCalledWith('/start');
    expect(hooks.ended).toHaveBeenCalledTimes(1);
  });

  it('drops a return to start that is still to come when the app goes away', async () => {
    const { session, router } = aSession({ refresh_token: 'r' });
    session.removeTokensNavigateToStart();
    TestBed.resetTestingModule();
    await vi.advanceTimersByTimeAsync(3000);
    expect(router.navigateByUrl).not.toHaveBeenCalled();
  });
});

describe('SessionService refresh across tabs', () => {
  it('refreshes in its turn and lets go only once the new tokens are stored and handed over', async () => {
    const { session, events, stored } = aTab();
    const tokens = await Promise.all([
      session.getValidAccessToken(),
      session.getValidAccessToken(),
    ]);
    expect(tokens).toEqual([A2, A2]);
    expect(events.slice(0, 2)).toEqual(['lock', 'refreshed with r1']);
    expect(events.slice(2, -1).sort()).toEqual([
      'handed over r1',
      'stored access_token',
      'stored refresh_token',
    ]);
    expect(events.at(-1)).toBe('unlock');
    expect(stored.get('refresh_token')).toBe('r2');
  });

  it.each([
    [
      'takes the tokens another tab stored while this one waited',
      (stored: Map<string, string>) => {
        stored.set('refresh_token', 'r2');
        stored.set('access_token', A2);
      },
      A2,
      [],
    ],
    [
      "takes them from the handoff while this tab's storage still shows the old token",
      (_stored: Map<string, string>, chain: Rotation[]) =>
        chain.push({ from: 'r1', refresh: 'r2', access: A2 }),
      A2,
      [],
    ],
    [
      "refreshes with the other tab's new token when its access token is nearly spent",
      (stored: Map<string, string>) => {
        stored.set('refresh_token', 'r2');
        stored.set('access_token', jwt('old', 5));
      },
      A2,
      ['refreshed with r2'],
    ],
    [
      'yields nothing, asking nothing, when another tab logged out meanwhile',
      (stored: Map<string, string>) => stored.clear(),
      null,
      [],
    ],
  ])('%s', async (_name, otherTab, expected, sent) => {
    const { session, events, oidc } = aTab({ otherTab, answer: { access_token: A2 } });
    expect(await session.getValidAccessToken()).toBe(expected);
    expect(session.accessToken).toBe(expected);
    expect(events.filter((event) => event.startsWith('refreshed'))).toEqual(sent);
    expect(oidc.revoke).not.toHaveBeenCalled();
  });

  it('in a phone app reads the token once and stores without waiting, as a single view may', async () => {
    const { session, events, storage, oidc } = aTab({ acrossTabs: false });
    expect(await session.refreshToken()).toBe(A2);
    expect(storage.get.mock.calls).toEqual([['refresh_token']]);
    expect(oidc.token).toHaveBeenCalledTimes(1);
    expect(events).toEqual(['lock', 'refreshed with r1', 'unlock']);
  });
});

describe('SessionService refresh that fails', () => {
  it.each([
    ['refused by the server: the session ends', new RequestFailure('refused', 400), true],
    ['a server error: the session ends', new RequestFailure('broken', 503), true],
    [
      'without an answer: the session stays for the next try',
      new RequestFailure('offline', 0),
      false,
    ],
  ])('%s', async (_name, failure, ends) => {
    const { session, stored, oidc } = aTab({ fails: failure });
    const waiting = session.getValidAccessToken();
    expect(await session.getValidAccessToken()).toBeNull();
    expect(await waiting).toBeNull();
    expect(session.isRefreshing).toBe(false);
    expect(oidc.revoke).toHaveBeenCalledTimes(ends ? 1 : 0);
    expect(stored.get('refresh_token')).toBe(ends ? undefined : 'r1');
  });
});

describe('newestIn', () => {
  const chain: Rotation[] = [
    { from: 'r1', refresh: 'r2', access: 'a2' },
    { from: 'r2', refresh: 'r3', access: 'a3' },
    { from: 'x1', refresh: 'x2', access: 'b2' },
  ];

  it.each([
    ['r1', 'r3'],
    ['r2', 'r3'],
    ['r3', null],
    ['x1', 'x2'],
  ])('from %s reaches %s', (token, refresh) => {
    expect(newestIn(chain, token)?.refresh ?? null).toBe(refresh);
  });

  it('ends on a loop', () => {
    const loop = [
      { from: 'r1', refresh: 'r2', access: 'a2' },
      { from: 'r2', refresh: 'r1', access: 'a1' },
    ];
    expect(newestIn(loop, 'r1')?.refresh).toBe('r1');
  });
});

describe('withClaim (the lock without Web Locks)', () => {
  /** Atomic claims in memory, as the shared database's transactions are. */
  function memoryClaims(): Claims & { holders: Map<string, { owner: string; until: number }> } {
    const holders = new Map<string, { owner: string; until: number }>();
    return {
      holders,
      claim: async (name, owner, until) => {
        const held = holders.get(name);
        if (held && held.owner !== owner && held.until > Date.now()) return false;
        holders.set(name, { owner, until });
        return true;
      },
      release: async (name, owner) => {
        if (holders.get(name)?.owner === owner) holders.delete(name);
      },
    };
  }

  it('runs one task at a time, in turn, and frees the name after a failure too', async () => {
    const claims = memoryClaims();
    let running = 0;
    let most = 0;
    const task = (fail: boolean) => async () => {
      running += 1;
      most = Math.max(most, running);
      await new Promise((resolve) => setTimeout(resolve, 5));
      running -= 1;
      if (fail) throw new Error('refused');
      return 'done';
    };
    const results = await Promise.allSettled([
      withClaim(claims, 'refresh', task(false)),
      withClaim(claims, 'refresh', task(true)),
      withClaim(claims, 'refresh', task(false)),
    ]);
    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(most).toBe(1);
    expect(claims.holders.size).toBe(0);
  });

  it('takes a claim whose holder stopped renewing it, and renews its own while it runs', async () => {
    vi.useFakeTimers();
    try {
      const claims = memoryClaims();
      claims.holders.set('refresh', { owner: 'closed tab', until: Date.now() + 1000 });
      let finish!: () => void;
      const held = withClaim(claims, 'refresh', () => new Promise<void>((r) => (finish = r)));
      await vi.advanceTimersByTimeAsync(1000);
      expect(claims.holders.get('refresh')?.owner).not.toBe('closed tab');
      const claimedUntil = claims.holders.get('refresh')!.until;
      await vi.advanceTimersByTimeAsync(CLAIM_HOLD_MS);
      expect(claims.holders.get('refresh')!.until).toBeGreaterThan(claimedUntil);
      finish();
      await held;
      expect(claims.holders.size).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('runs the task when the store cannot be used', async () => {
    const broken: Claims = {
      claim: () => Promise.reject(new Error('no database')),
      release: () => Promise.reject(new Error('no database')),
    };
    expect(await withClaim(broken, 'refresh', async () => 'ran')).toBe('ran');
  });
});

/*
 * Runs the guard over a stubbed secure store: an empty store must give a redirect to start, while
 * a stored token or a store that rejects must give `true`.
 */
import { TestBed } from '@angular/core/testing';
import {
  ActivatedRouteSnapshot,
  Router,
  RouterStateSnapshot,
  provideRouter,
} from '@angular/router';

import { SecureStorage } from '../../shell/platform/secure-storage.service';
import { sessionGuard } from './session-guard';

describe('sessionGuard', () => {
  const check = (get: () => Promise<string | null>) => {
    TestBed.configureTestingModule({
      providers: [provideRouter([]), { provide: SecureStorage, useValue: { get } }],
    });
    // The guard calls `inject`, which needs an injection context. Both route arguments are empty
    // because the guard reads neither.
    return TestBed.runInInjectionContext(() =>
      sessionGuard({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
    );
  };

  it('sends a visitor with no refresh token stored to start', async () => {
    const answer = await check(async () => null);
    expect(TestBed.inject(Router).serializeUrl(answer as never)).toBe('/start');
  });

  it.each([
    ['a stored token', async () => 'r1'],
    ['an unreadable store', () => Promise.reject(new Error('locked'))],
  ])('lets %s through, so the screen resumes or ends the session', async (_name, get) => {
    expect(await check(get)).toBe(true);
  });
});

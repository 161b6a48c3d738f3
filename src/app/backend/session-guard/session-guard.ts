import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';

import { ROUTES } from '../../shell/routes';
import { REFRESH_TOKEN } from '../session.service';
import { SecureStorage } from '../../shell/platform/secure-storage.service';

/**
 * Screens of a signed-in account. With no refresh token stored at all there is no session to
 * resume, so the visitor goes straight to the start screen instead of seeing the screen's
 * requests fail. A stored token, even a stale one, lets the screen resume or end the session.
 */
export const sessionGuard: CanActivateFn = async () => {
  const router = inject(Router);
  let token: string | null;
  try {
    token = await inject(SecureStorage).get(REFRESH_TOKEN);
  } catch {
    // An unreadable store is no proof of a missing session.
    return true;
  }
  return token ? true : router.createUrlTree(['/', ROUTES.START]);
};

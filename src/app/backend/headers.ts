import { HttpHeaders } from '@angular/common/http';

/** Headers of an authenticated request; without a token the backend's 401 ends the session. */
export function bearerHeaders(token: string | null | undefined): HttpHeaders {
  return new HttpHeaders({
    'Content-Type': 'application/json',
    Authorization: `Bearer ${token ?? null}`,
  });
}

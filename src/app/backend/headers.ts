import { HttpHeaders } from '@angular/common/http';

export const jsonHeaders = (): HttpHeaders =>
  new HttpHeaders({ 'Content-Type': 'application/json' });

/**
 * The one way a request carries the session. Without a token the word null goes out, and the
 * backend's 401 ends the session.
 */
export function withBearer(headers: HttpHeaders, token: string | null | undefined): HttpHeaders {
  return headers.set('Authorization', `Bearer ${token ?? null}`);
}

/** Headers of an authenticated JSON request. */
export const bearerHeaders = (token: string | null | undefined): HttpHeaders =>
  withBearer(jsonHeaders(), token);

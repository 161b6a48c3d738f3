import { HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { UrlSettings } from '../shell/settings/url-settings';
import { ApiService } from './api.service';

export const OIDC_PATH = '/realms/tovana-public/protocol/openid-connect';
export const CLIENT_ID = 'tovana';

/** The grant a token request asks for, as its `grant_type`. */
export type Grant = 'password' | 'authorization_code' | 'refresh_token';

export interface TokenAnswer {
  access_token?: string;
  refresh_token?: string;
  id_token?: string;
}

const FORM_HEADERS = new HttpHeaders({ 'Content-Type': 'application/x-www-form-urlencoded' });

function formBody(members: [string, string][]): string {
  return new URLSearchParams(members).toString();
}

/** The sign-in server's endpoints; members of a form body go in the order given. */
@Injectable({ providedIn: 'root' })
export class OidcService {
  private readonly api = inject(ApiService);
  /** The sign-in server's origin, fixed when the service is created. */
  readonly base = inject(UrlSettings).oidcBase();

  /** The token endpoint, through the app's HTTP client (so failures get their notice). */
  token(members: [string, string][]): Promise<TokenAnswer> {
    return firstValueFrom(
      this.api.post<TokenAnswer>(`${OIDC_PATH}/token`, formBody(members), FORM_HEADERS, this.base),
    );
  }

  /** Sent past the app's HTTP client: no notice, and the answer is not examined. */
  async revoke(refreshToken: string): Promise<void> {
    await fetch(`${this.base}${OIDC_PATH}/revoke`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: formBody([
        ['client_id', CLIENT_ID],
        ['token_type_hint', 'refresh_token'],
        ['token', refreshToken],
      ]),
    });
  }

  /** Where the browser is sent for a social login; the query comes ready-encoded. */
  authorizationUrl(query: string): string {
    return `${this.base}${OIDC_PATH}/auth?${query}`;
  }

  isTokenRequest(url: string): boolean {
    return url.includes(`${OIDC_PATH}/token`);
  }
}

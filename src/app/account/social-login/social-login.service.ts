import { Injectable, inject } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { registerPlugin } from '@capacitor/core';

import { DeviceService } from '../../shell/platform/device.service';
import { UrlSettings } from '../../shell/settings/url-settings';

export interface LoginAttempt {
  state: string;
  verifier: string;
  challenge: string;
}

/** The app's own iOS plugin around the system web-authentication session. */
interface WebAuthSessionPlugin {
  start(options: { url: string; callbackScheme: string }): Promise<{ url: string }>;
}
const WebAuthSession = registerPlugin<WebAuthSessionPlugin>('WebAuthSession');

const ATTEMPT_KEY = 'login_attempt';

function base64Url(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

function randomText(byteCount: number): string {
  return base64Url(crypto.getRandomValues(new Uint8Array(byteCount)));
}

export async function pkceChallenge(verifier: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier));
  return base64Url(new Uint8Array(digest));
}

/**
 * The login attempt of a social sign-in and the way out to the identity provider. In the
 * browser the attempt must outlive the redirect's page reload, so it sits in per-tab storage.
 */
@Injectable({ providedIn: 'root' })
export class SocialLoginService {
  private readonly device = inject(DeviceService);
  private readonly urls = inject(UrlSettings);
  private attempt: LoginAttempt | null = null;

  async newAttempt(): Promise<LoginAttempt> {
    const verifier = randomText(48);
    const attempt = { state: randomText(24), verifier, challenge: await pkceChallenge(verifier) };
    this.attempt = attempt;
    if (!this.device.isNative) sessionStorage.setItem(ATTEMPT_KEY, JSON.stringify(attempt));
    return attempt;
  }

  storedAttempt(): LoginAttempt | null {
    if (this.attempt || this.device.isNative) return this.attempt;
    try {
      const stored = JSON.parse(
        sessionStorage.getItem(ATTEMPT_KEY) ?? 'null',
      ) as LoginAttempt | null;
      return stored?.state && stored.verifier ? stored : null;
    } catch {
      return null;
    }
  }

  forgetAttempt(): void {
    this.attempt = null;
    if (!this.device.isNative) sessionStorage.removeItem(ATTEMPT_KEY);
  }

  /** Leaves for the provider. Resolves with the final address only where the platform returns it (iOS). */
  async open(url: string): Promise<string | null> {
    if (this.device.platformName === 'ios') {
      try {
        const callbackScheme = this.urls.androidIosScheme.replace('://', '');
        return (await WebAuthSession.start({ url, callbackScheme })).url;
      } catch {
        return null; // cancelled by the user or failed: nothing to show
      }
    }
    if (this.device.platformName === 'android') {
      await Browser.open({ url });
      return null;
    }
    location.assign(url);
    return null;
  }
}

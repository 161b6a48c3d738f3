import { Injectable, InjectionToken, inject } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';

import { PushSettings } from '../shell/settings/settings.model';
import { PushNotification } from './push-notification';

export interface PhonePushHandlers {
  /** A push token, first or changed. */
  token(token: string): void;
  /** A message that arrived while the app is in the foreground. */
  received(notification: PushNotification): void;
  /** The user tapped a system notification. */
  tapped(notification: PushNotification): void;
}

/** Where the page's push worker is served; the web client looks for this name. */
export const PUSH_WORKER_PATH = '/firebase-messaging-sw.js';
/** The web client's own default scope, so that it finds this registration again. */
export const PUSH_WORKER_SCOPE = '/firebase-cloud-messaging-push-scope';

type MessagingModule = typeof import('@capacitor-firebase/messaging');

/**
 * Loads the phone's messaging plugin on first use. The module is handed on, never the plugin
 * itself: the plugin is a proxy that answers every property, `then` included, so a promise
 * resolved with it tries to adopt it and never settles.
 */
export const MESSAGING_PLUGIN = new InjectionToken<() => Promise<MessagingModule>>(
  'MESSAGING_PLUGIN',
  { providedIn: 'root', factory: () => () => import('@capacitor-firebase/messaging') },
);

/**
 * The push service of the platform: the phone's messaging plugin, which yields the same kind
 * of token on Android and iOS, and the browser's web client. Both load only when first used.
 */
@Injectable({ providedIn: 'root' })
export class PushPlatformService {
  private readonly loadMessaging = inject(MESSAGING_PLUGIN);
  private webMessaging: unknown = null;

  /** The phone's answer for receiving: "granted", "denied", "prompt". */
  async requestPhonePermission(): Promise<string> {
    const plugin = (await this.loadMessaging()).FirebaseMessaging;
    return (await plugin.requestPermissions()).receive;
  }

  async listenOnPhone(handlers: PhonePushHandlers): Promise<void> {
    const plugin = (await this.loadMessaging()).FirebaseMessaging;
    const handles: Promise<PluginListenerHandle>[] = [
      plugin.addListener('tokenReceived', ({ token }) => handlers.token(token)),
      plugin.addListener('notificationReceived', ({ notification }) =>
        handlers.received(notification),
      ),
      plugin.addListener('notificationActionPerformed', ({ notification }) =>
        handlers.tapped(notification),
      ),
    ];
    await Promise.all(handles);
  }

  /** Registers the phone with the push service and returns its token. */
  async registerPhone(): Promise<string> {
    const plugin = (await this.loadMessaging()).FirebaseMessaging;
    return (await plugin.getToken()).token;
  }

  async removePhoneListeners(): Promise<void> {
    await (await this.loadMessaging()).FirebaseMessaging.removeAllListeners();
  }

  /** Sets up the web client; false when this browser cannot receive push messages. */
  async setUpWebClient(settings: PushSettings): Promise<boolean> {
    const { isSupported, getMessaging } = await import('firebase/messaging');
    if (!(await isSupported())) return false;
    const { initializeApp } = await import('firebase/app');
    const { apiKey, authDomain, projectId, messagingSenderId, appId } = settings;
    this.webMessaging = getMessaging(
      initializeApp({ apiKey, authDomain, projectId, messagingSenderId, appId }),
    );
    return true;
  }

  requestWebPermission(): Promise<NotificationPermission> {
    return Notification.requestPermission();
  }

  /** Installs the push worker and returns the page's push token. */
  async webToken(vapidKey: string): Promise<string> {
    if (!this.webMessaging) throw new Error('The web push client is not set up');
    const { getToken } = await import('firebase/messaging');
    const serviceWorkerRegistration = await navigator.serviceWorker.register(PUSH_WORKER_PATH, {
      scope: PUSH_WORKER_SCOPE,
    });
    return getToken(this.webMessaging as Parameters<typeof getToken>[0], {
      vapidKey,
      serviceWorkerRegistration,
    });
  }
}

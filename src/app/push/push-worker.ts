/**
 * The web push worker, bundled on its own (scripts/build-push-worker.mjs) with the push service's
 * worker client; nothing here may import the app. It shows the data messages that arrive while
 * no page of the app is in front.
 */

/** The push configuration file: the worker's own copy of the push client settings. */
export interface PushWorkerConfig {
  apiKey: string;
  projectId: string;
  messagingSenderId: string;
  appId: string;
}

export interface PushPayload {
  data?: Record<string, string | undefined>;
  notification?: unknown;
}

export interface WorkerNotification {
  title: string;
  options: { body?: string; icon: string };
}

/** The parts of the worker's global scope used here. */
export interface PushWorkerScope {
  addEventListener(type: string, listener: (event: WorkerEvent) => void): void;
  skipWaiting(): Promise<void>;
  clients: {
    claim(): Promise<void>;
    matchAll(options: {
      type: 'window';
      includeUncontrolled: boolean;
    }): Promise<readonly { visibilityState?: string }[]>;
  };
  registration: {
    showNotification(title: string, options: WorkerNotification['options']): Promise<void>;
  };
  fetch(path: string): Promise<{ ok: boolean; json(): Promise<unknown> }>;
}

export interface WorkerEvent {
  waitUntil(work: Promise<unknown>): void;
  data?: { json(): unknown } | null;
}

/** Sets up the push client from the configuration; never throws. */
export type PushClientSetup = (config: PushWorkerConfig) => void;

export const APP_ICON = '/assets/icons/icon-48.webp';
const CONFIG_FIELDS: readonly (keyof PushWorkerConfig)[] = [
  'apiKey',
  'projectId',
  'messagingSenderId',
  'appId',
];

/** The configuration when every field is a non-empty text, else null (push stays off). */
export function readConfig(value: unknown): PushWorkerConfig | null {
  if (!value || typeof value !== 'object') return null;
  const record = value as Record<string, unknown>;
  const complete = CONFIG_FIELDS.every(
    (field) => typeof record[field] === 'string' && record[field] !== '',
  );
  return complete ? (record as unknown as PushWorkerConfig) : null;
}

/**
 * The system notification for a message, or null. Messages without `data` are ignored; those
 * with a `notification` part are shown by the push client itself.
 */
export function backgroundNotification(payload: PushPayload | null): WorkerNotification | null {
  if (!payload?.data || payload.notification) return null;
  const { title, body, icon } = payload.data;
  return { title: title ?? '', options: { body, icon: icon || APP_ICON } };
}

function payloadOf(event: WorkerEvent): PushPayload | null {
  try {
    const payload = event.data?.json();
    return payload && typeof payload === 'object' ? (payload as PushPayload) : null;
  } catch {
    return null;
  }
}

/**
 * Installs the worker's listeners. They are added at once, as a worker woken for a message
 * must have them before the configuration has been fetched.
 */
export function startPushWorker(
  scope: PushWorkerScope,
  configPath: string,
  setUpClient: PushClientSetup,
): Promise<boolean> {
  scope.addEventListener('install', (event) => event.waitUntil(scope.skipWaiting()));
  scope.addEventListener('activate', (event) => event.waitUntil(scope.clients.claim()));

  const ready = scope
    .fetch(configPath)
    .then((answer) => (answer.ok ? answer.json() : null))
    .then((value) => {
      const config = readConfig(value);
      if (!config) return false;
      setUpClient(config);
      return true;
    })
    .catch(() => false);

  scope.addEventListener('push', (event) => {
    event.waitUntil(
      ready.then(async (set) => {
        if (!set) return;
        const notification = backgroundNotification(payloadOf(event));
        if (!notification) return;
        const pages = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
        if (pages.some((page) => page.visibilityState === 'visible')) return;
        await scope.registration.showNotification(notification.title, notification.options);
      }),
    );
  });
  return ready;
}

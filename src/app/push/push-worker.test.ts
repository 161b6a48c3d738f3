/*
 * Runs startPushWorker against a hand-made worker scope and checks when the listeners are added,
 * which messages become system notifications and when push stays off. workerScope supplies the
 * configuration and the open pages, captures the listeners and records what is shown. Its push
 * helper plays a message through the captured listener and waits until that work is done, so a
 * test can check the result directly afterwards.
 */
import {
  APP_ICON,
  PushWorkerScope,
  WorkerEvent,
  backgroundNotification,
  readConfig,
  startPushWorker,
} from './push-worker';

const CONFIG = {
  apiKey: 'key',
  projectId: 'lumera',
  messagingSenderId: '123456789012',
  appId: '1:123456789012:web:0123456789abcdef012345',
};

/** A worker scope that keeps its listeners and records what it showed. */
function workerScope(config: unknown, pages: { visibilityState: string }[] = []) {
  const listeners = new Map<string, (event: WorkerEvent) => void>();
  const shown: unknown[] = [];
  const scope: PushWorkerScope = {
    // One listener is kept per type; a second one for the same type would replace the first.
    addEventListener: (type, listener) => void listeners.set(type, listener),
    skipWaiting: vi.fn(async () => undefined),
    clients: { claim: vi.fn(async () => undefined), matchAll: async () => pages },
    registration: {
      showNotification: async (title, options) => void shown.push({ title, ...options }),
    },
    fetch: vi.fn(async () => ({ ok: true, json: async () => config })),
  };
  /** Dispatches a push event carrying `payload` and waits for its work. */
  const push = async (payload: unknown) => {
    // The listener returns nothing, so its work is reachable only through waitUntil. Without this
    // wait the checks would run before a notification is shown.
    const work: Promise<unknown>[] = [];
    // startPushWorker must have run on this scope first, or there is no push listener to call.
    listeners.get('push')!({
      waitUntil: (promise) => void work.push(promise),
      data: { json: () => payload },
    });
    await Promise.all(work);
  };
  return { scope, listeners, shown, push };
}

describe('push worker', () => {
  it('listens at once, activates at once and takes the open pages', async () => {
    const { scope, listeners } = workerScope(CONFIG);
    const setUp = vi.fn();
    const ready = startPushWorker(scope, '/assets/push-config.json', setUp);
    // Checked before `ready` is awaited: the listeners must exist as soon as the call returns,
    // while the configuration is still being fetched.
    expect([...listeners.keys()]).toEqual(['install', 'activate', 'push']);
    listeners.get('install')!({ waitUntil: () => undefined });
    listeners.get('activate')!({ waitUntil: () => undefined });
    expect(scope.skipWaiting).toHaveBeenCalled();
    expect(scope.clients.claim).toHaveBeenCalled();
    expect(await ready).toBe(true);
    expect(scope.fetch).toHaveBeenCalledWith('/assets/push-config.json');
    expect(setUp).toHaveBeenCalledWith(CONFIG);
  });

  it('shows a data message with its icon, or the app icon when there is none', async () => {
    const { scope, shown, push } = workerScope(CONFIG);
    // Not awaited, because the push listener itself waits for the configuration before it shows
    // anything.
    startPushWorker(scope, '/c.json', () => undefined);
    await push({ data: { title: 'Начислены', body: '+10', icon: '/i.png' } });
    await push({ data: { title: 'Сканирование', body: 'QR' } });
    expect(shown).toEqual([
      { title: 'Начислены', body: '+10', icon: '/i.png' },
      { title: 'Сканирование', body: 'QR', icon: APP_ICON },
    ]);
  });

  it.each([
    ['without data', { from: '1' }],
    ['that the client shows itself', { notification: { title: 't' }, data: { title: 't' } }],
    ['that is not JSON', null],
  ])('shows no notification for a message %s', async (_case, payload) => {
    const { scope, shown, push } = workerScope(CONFIG);
    startPushWorker(scope, '/c.json', () => undefined);
    await push(payload);
    expect(shown).toEqual([]);
  });

  it('leaves the message to the page in front', async () => {
    // One visible page is enough to hold the notification back; a page in any other state would
    // not.
    const { scope, shown, push } = workerScope(CONFIG, [{ visibilityState: 'visible' }]);
    startPushWorker(scope, '/c.json', () => undefined);
    await push({ data: { title: 'Начислены' } });
    expect(shown).toEqual([]);
  });

  it('does nothing more with an empty configuration', async () => {
    const setUp = vi.fn();
    const { scope, shown, push } = workerScope({ ...CONFIG, apiKey: '' });
    expect(await startPushWorker(scope, '/c.json', setUp)).toBe(false);
    // The push listener waits for the same promise, so its false result also stops messages that
    // arrive later.
    await push({ data: { title: 'Начислены' } });
    expect(setUp).not.toHaveBeenCalled();
    expect(shown).toEqual([]);
  });

  it('reads only complete configurations and messages with data', () => {
    // The same object comes back, not a copy.
    expect(readConfig(CONFIG)).toBe(CONFIG);
    expect(readConfig({ apiKey: 'k' })).toBeNull();
    expect(readConfig('text')).toBeNull();
    // An empty `data` object still counts as data: the missing title becomes an empty text and the
    // missing icon the app's own.
    expect(backgroundNotification({ data: {} })).toEqual({
      title: '',
      options: { body: undefined, icon: APP_ICON },
    });
  });
});

import { Page, test } from '@playwright/test';
import { readFileSync } from 'node:fs';

/**
 * Runs the web build as the phone app: Capacitor's own native bridge script is loaded before
 * the app, and the "native side" it talks to is this file, so every plugin call reaches the
 * test as {plugin, method, options} and is answered from here. Plugins not answered here are
 * not installed as far as the app can tell.
 */

export type PhonePlatform = 'android' | 'ios';

export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

type Options = Record<string, unknown>;
type Handler = (options: Options) => unknown;
type Handlers = Record<string, Record<string, Handler>>;

/** A rejection as a native plugin reports it: a message and, often, a code. */
export class NativeError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

/** The address the phone build talks to (the production origin of the build settings). */
export const PHONE_ORIGIN = 'https://app.lumera.by';
/** The app's own scheme, where sign-in redirects return on phones. */
export const APP_SCHEME = 'by.lumera.app';
/** Where the secure store plugin keeps a key. */
const SECURE_PREFIX = 'capacitor-storage_';

// The same script ships in @capacitor/ios.
const BRIDGE_SCRIPT = readFileSync(
  'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js',
  'utf8',
);

interface BridgeMessage {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options?: Options;
}

interface Listener {
  plugin: string;
  event: string;
  callbackId: string;
}

export class PhoneBridge {
  readonly calls: NativeCall[] = [];
  /** The preferences store of the device (key → value). */
  readonly preferences = new Map<string, string>();
  /** The secure store of the device, by the app's own key names. */
  readonly secure = new Map<string, string>();
  /** Files the app wrote, by directory and path. */
  readonly files = new Map<string, string>();
  connected = true;
  private listeners: Listener[] = [];
  private readonly handlers: Handlers;

  constructor(
    readonly page: Page,
    readonly platform: PhonePlatform,
  ) {
    this.handlers = this.deviceHandlers();
  }

  /** Replaces the answer of one plugin method (a new method only before the page loads). */
  answer(plugin: string, method: string, handler: Handler): void {
    (this.handlers[plugin] ??= {})[method] = handler;
  }

  callsTo(plugin: string, method?: string): NativeCall[] {
    return this.calls.filter((c) => c.plugin === plugin && (!method || c.method === method));
  }

  listening(plugin: string, event: string): boolean {
    return this.listenerCount(plugin, event) > 0;
  }

  listenerCount(plugin: string, event: string): number {
    return this.listeners.filter((l) => l.plugin === plugin && l.event === event).length;
  }

  /** Sends a plugin event to every listener the page has for it. */
  async emit(plugin: string, event: string, data: unknown): Promise<void> {
    for (const listener of this.listeners.filter((l) => l.plugin === plugin && l.event === event)) {
      await this.page.evaluate(
        (result) =>
          (window as unknown as { Capacitor: CapacitorGlobal }).Capacitor.fromNative(result),
        {
          callbackId: listener.callbackId,
          pluginId: plugin,
          methodName: 'addListener',
          success: true,
          data,
        },
      );
    }
  }

  /** The hardware back button (Android), as the App plugin delivers it. */
  async pressBack(): Promise<void> {
    if (!this.listening('App', 'backButton')) {
      await this.page.goBack();
      return;
    }
    await this.emit('App', 'backButton', { canGoBack: true });
    await this.page.evaluate(() =>
      (window as unknown as { Capacitor: CapacitorGlobal }).Capacitor.triggerEvent(
        'backbutton',
        'document',
      ),
    );
  }

  async setConnected(connected: boolean): Promise<void> {
    this.connected = connected;
    await this.emit('Network', 'networkStatusChange', this.networkStatus());
  }

  /** Answers a message of the bridge script; null where the native side sends nothing back. */
  async handle(message: BridgeMessage | { reset: true }): Promise<unknown> {
    if ('reset' in message) {
      // A new document: the listeners of the old one are gone.
      this.listeners = [];
      return null;
    }
    const { callbackId, pluginId: plugin, methodName: method } = message;
    const options = message.options ?? {};
    this.calls.push({ plugin, method, options });
    if (method === 'addListener') {
      this.listeners.push({ plugin, event: String(options['eventName']), callbackId });
      return null;
    }
    if (method === 'removeListener') {
      this.listeners = this.listeners.filter((l) => l.callbackId !== options['callbackId']);
      return null;
    }
    const reply = { callbackId, pluginId: plugin, methodName: method };
    if (method === 'removeAllListeners') {
      this.listeners = this.listeners.filter((l) => l.plugin !== plugin);
      return { ...reply, success: true };
    }
    const handler = this.handlers[plugin]?.[method];
    if (!handler) {
      const error = {
        message: `${plugin}.${method}() is not answered by the test`,
        code: 'UNIMPLEMENTED',
      };
      return { ...reply, success: false, error };
    }
    try {
      return { ...reply, success: true, data: await handler(options) };
    } catch (error) {
      const { message: text, code } = error as NativeError;
      return { ...reply, success: false, error: { message: text, code } };
    }
  }

  /** What the bridge script learns about installed plugins at start. */
  pluginHeaders() {
    return Object.entries(this.handlers).map(([name, methods]) => ({
      name,
      methods: [
        ...Object.keys(methods).map((method) => ({ name: method, rtype: 'promise' })),
        { name: 'addListener', rtype: 'none' },
        { name: 'removeListener', rtype: 'none' },
        { name: 'removeAllListeners', rtype: 'promise' },
      ],
    }));
  }

  private networkStatus() {
    return { connected: this.connected, connectionType: this.connected ? 'wifi' : 'none' };
  }

  private fileKey(options: Options): string {
    return `${String(options['directory'])}/${String(options['path'])}`;
  }

  /** Plugins of the phone app with plain default answers; tests replace what they look at. */
  private deviceHandlers(): Handlers {
    const none = () => undefined;
    const ios = this.platform === 'ios';
    const handlers: Handlers = {
      App: {
        getInfo: () => ({ name: 'Лумера', id: 'by.lumera.app', build: '42', version: '1.2.3' }),
        getLaunchUrl: none,
        getState: () => ({ isActive: true }),
        exitApp: none,
        minimizeApp: none,
      },
      Device: {
        getInfo: () => ({
          platform: this.platform,
          operatingSystem: this.platform,
          osVersion: ios ? '18.2' : '15',
          model: ios ? 'iPhone15,2' : 'Pixel 8',
          manufacturer: ios ? 'Apple' : 'Google',
          isVirtual: true,
          webViewVersion: '140.0',
        }),
        getId: () => ({ identifier: 'e2e-device' }),
        getLanguageCode: () => ({ value: 'ru' }),
      },
      Network: { getStatus: () => this.networkStatus() },
      StatusBar: {
        setStyle: none,
        setOverlaysWebView: none,
        setBackgroundColor: none,
        show: none,
        hide: none,
        getInfo: () => ({ visible: true, style: 'DARK', overlays: false }),
      },
      Preferences: {
        configure: none,
        get: ({ key }) => ({ value: this.preferences.get(String(key)) ?? null }),
        set: ({ key, value }) => void this.preferences.set(String(key), String(value)),
        remove: ({ key }) => void this.preferences.delete(String(key)),
        keys: () => ({ keys: [...this.preferences.keys()] }),
        clear: () => this.preferences.clear(),
        migrate: () => ({ migrated: [], existing: [] }),
        removeOld: none,
      },
      SecureStorage: {
        setSynchronizeKeychain: none,
        internalGetItem: ({ prefixedKey }) => ({
          data: this.secure.get(unprefixed(prefixedKey)) ?? null,
        }),
        internalSetItem: ({ prefixedKey, data }) =>
          void this.secure.set(unprefixed(prefixedKey), String(data)),
        internalRemoveItem: ({ prefixedKey }) => ({
          success: this.secure.delete(unprefixed(prefixedKey)),
        }),
        internalClearItemsWithPrefix: () => this.secure.clear(),
        internalGetPrefixedKeys: () => ({
          keys: [...this.secure.keys()].map((k) => SECURE_PREFIX + k),
        }),
      },
      Browser: { open: none, close: none },
      Share: { share: () => ({ activityType: 'e2e' }), canShare: () => ({ value: true }) },
      Filesystem: {
        writeFile: (options) => {
          this.files.set(this.fileKey(options), String(options['data']));
          return { uri: `file:///${this.fileKey(options)}` };
        },
        getUri: (options) => ({ uri: `file:///${this.fileKey(options)}` }),
        deleteFile: (options) => {
          if (!this.files.delete(this.fileKey(options)))
            throw new NativeError('File does not exist');
        },
      },
      CapacitorBarcodeScanner: {
        scanBarcode: () => {
          throw new NativeError('Scan canceled', 'OS-PLUG-BARC-0006');
        },
      },
      FirebaseMessaging: {
        isSupported: () => ({ isSupported: true }),
        checkPermissions: () => ({ receive: 'prompt' }),
        requestPermissions: () => ({ receive: 'granted' }),
        getToken: () => ({ token: `${this.platform}-push-token` }),
        deleteToken: none,
      },
      FirebaseAnalytics: {
        setCurrentScreen: none,
        logEvent: none,
        setEnabled: none,
        setUserId: none,
        setUserProperty: none,
      },
    };
    handlers['CapacitorGoogleMaps'] = mapPluginHandlers();
    if (ios) {
      handlers['WebAuthSession'] = {
        start: () => {
          throw new NativeError('canceled', '1');
        },
      };
    }
    return handlers;
  }
}

/**
 * The map plugin's native side: the map itself is drawn beneath the web view, so the page only
 * ever sees these answers. Marker ids count up per page, as the plugin's own do.
 */
function mapPluginHandlers(): Record<string, Handler> {
  let markers = 0;
  const none = () => undefined;
  return {
    create: none,
    destroy: none,
    addMarker: () => ({ id: String(++markers) }),
    addMarkers: ({ markers: list }) => ({
      ids: (list as unknown[]).map(() => String(++markers)),
    }),
    removeMarker: none,
    removeMarkers: none,
    enableCurrentLocation: none,
    setCamera: none,
    enableTouch: none,
    disableTouch: none,
    // the plugin's JavaScript reports where the map's element is as the page scrolls and resizes
    onScroll: none,
    onResize: none,
    onDisplay: none,
    dispatchMapEvent: none,
  };
}

/** What the app asked of the native map, in order: the map ids created and destroyed, markers. */
export function mapCalls(bridge: PhoneBridge) {
  const calls = bridge.callsTo('CapacitorGoogleMaps');
  return {
    created: calls.filter((c) => c.method === 'create').map((c) => c.options),
    destroyed: calls.filter((c) => c.method === 'destroy').map((c) => String(c.options['id'])),
    markers: calls.filter((c) => c.method === 'addMarker').map((c) => c.options),
    methods: calls.map((c) => c.method),
  };
}

interface CapacitorGlobal {
  fromNative(result: unknown): void;
  triggerEvent(name: string, target: string): boolean;
}

const unprefixed = (key: unknown) => String(key).replace(SECURE_PREFIX, '');

/** Answers the phone build's requests to its production origin from the local backend. */
export async function servePhoneOrigin(page: Page, localOrigin: string): Promise<void> {
  const cors = {
    'access-control-allow-origin': '*',
    'access-control-allow-headers': 'authorization, content-type',
    'access-control-allow-methods': 'GET, POST, PUT, DELETE',
  };
  await page.route(`${PHONE_ORIGIN}/**`, async (route) => {
    if (route.request().method() === 'OPTIONS')
      return route.fulfill({ status: 204, headers: cors });
    try {
      const response = await route.fetch({
        url: route.request().url().replace(PHONE_ORIGIN, localOrigin),
      });
      await route.fulfill({ response, headers: { ...response.headers(), ...cors } });
    } catch {
      // The page went on (a reload, a closed test) while the answer was on its way.
      await route.abort().catch(() => undefined);
    }
  });
}

/**
 * Makes `page` the phone app on `platform` from its next load on. The bridge is installed with
 * an init script, not a script in the page, so it works under the page's content policy.
 */
export async function runAsPhone(
  page: Page,
  platform: PhonePlatform,
  localOrigin = String(test.info().project.use.baseURL),
): Promise<PhoneBridge> {
  const bridge = new PhoneBridge(page, platform);
  await page.exposeBinding('__e2eNative', (_source, message: BridgeMessage | { reset: true }) =>
    bridge.handle(message),
  );
  const post =
    platform === 'android'
      ? `window.androidBridge = { postMessage: (json) => send(JSON.parse(json)) };`
      : `window.webkit = { messageHandlers: { bridge: { postMessage: (data) => send(data) } } };`;
  await page.addInitScript({
    content: `(() => {
      const send = (data) => {
        if (!data || !data.pluginId) return;
        window.__e2eNative(data).then((result) => result && window.Capacitor.fromNative(result));
      };
      window.__e2eNative({ reset: true });
      window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
      window.WEBVIEW_SERVER_URL = location.origin;
      ${post}
      ${BRIDGE_SCRIPT}
      window.Capacitor.PluginHeaders = ${JSON.stringify(bridge.pluginHeaders())};
    })();`,
  });
  await servePhoneOrigin(page, localOrigin);
  return bridge;
}

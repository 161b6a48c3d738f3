/*
 * Drives the phone methods of PushPlatformService through an injected module whose plugin is a
 * proxy, and checks both the answers and the order of the plugin calls.
 */
import { TestBed } from '@angular/core/testing';

import { MESSAGING_PLUGIN, PushPlatformService } from './push-platform.service';

/** Like a Capacitor plugin: a proxy that answers every property with a method, `then` too. */
function pluginProxy(answers: Record<string, unknown>) {
  const calls: string[] = [];
  const proxy = new Proxy(
    {},
    {
      get: (_, name) => {
        const method = String(name);
        // Called as `then`, this method would log the call and ignore the resolve callback, so a
        // promise resolved with the proxy would hang.
        return async () => {
          calls.push(method);
          return answers[method];
        };
      },
    },
  );
  return { proxy, calls };
}

describe('PushPlatformService on a phone', () => {
  it('reaches the messaging plugin although its proxy answers `then`', async () => {
    const { proxy, calls } = pluginProxy({
      requestPermissions: { receive: 'granted' },
      getToken: { token: 'device-token' },
    });
    TestBed.configureTestingModule({
      providers: [
        { provide: MESSAGING_PLUGIN, useValue: async () => ({ FirebaseMessaging: proxy }) },
      ],
    });
    const platform = TestBed.inject(PushPlatformService);

    await expect(platform.requestPhonePermission()).resolves.toBe('granted');
    await expect(platform.registerPhone()).resolves.toBe('device-token');
    await platform.removePhoneListeners();
    // The exact list also shows that `then` was not called: the loader resolves with the object
    // around the proxy, not with the proxy.
    expect(calls).toEqual(['requestPermissions', 'getToken', 'removeAllListeners']);
  });
});

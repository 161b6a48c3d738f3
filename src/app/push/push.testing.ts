/*
 * Provides in-memory doubles of the push platform and the secure store for the push tests. Their
 * methods are spies, and their state is open to the test, which can change an answer or read a
 * result at any time.
 */
import { PhonePushHandlers, PushPlatformService } from './push-platform.service';

/** The platform's push service, answering as told and keeping the listeners it was given. */
export function fakePushPlatform() {
  // The methods refer back to this object when called, so a test can change `token` or a
  // permission between two calls.
  const fake = {
    handlers: null as PhonePushHandlers | null,
    phonePermission: 'granted',
    webPermission: 'granted' as NotificationPermission,
    webSupported: true,
    token: 'fcm-1',
    requestPhonePermission: vi.fn(async () => fake.phonePermission),
    listenOnPhone: vi.fn(async (handlers: PhonePushHandlers) => {
      fake.handlers = handlers;
    }),
    registerPhone: vi.fn(async () => fake.token),
    removePhoneListeners: vi.fn(async () => {
      fake.handlers = null;
    }),
    setUpWebClient: vi.fn(async () => fake.webSupported),
    requestWebPermission: vi.fn(async () => fake.webPermission),
    webToken: vi.fn(async () => fake.token),
  };
  // PushPlatformService has private fields, which a plain object cannot match, hence the cast.
  return fake as typeof fake & PushPlatformService;
}

/** The secure store as a map. */
export function fakeSecureStorage(initial: Record<string, string> = {}) {
  // The returned `values` is this live map, so writes by the service and by the test are seen by
  // both.
  const values = new Map(Object.entries(initial));
  return {
    values,
    get: vi.fn(async (key: string) => values.get(key) ?? null),
    set: vi.fn(async (key: string, value: string) => void values.set(key, value)),
    remove: vi.fn(async (key: string) => void values.delete(key)),
  };
}

import { TestBed } from '@angular/core/testing';

import { DeviceService } from './device.service';
import { PreferencesService } from './preferences.service';
import {
  NATIVE_SECURE_STORE,
  SECURE_REMOVE_TIMEOUT_MS,
  SecureStorage,
} from './secure-storage.service';

describe('SecureStorage on a phone', () => {
  const native = { getItem: vi.fn(), setItem: vi.fn(), removeItem: vi.fn() };

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [
        { provide: DeviceService, useValue: { isNative: true } },
        { provide: PreferencesService, useValue: {} },
        { provide: NATIVE_SECURE_STORE, useValue: native },
      ],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives up a removal that never answers after 2 s, without failing', async () => {
    native.removeItem.mockReturnValue(new Promise<void>(() => undefined));
    let done = false;
    void TestBed.inject(SecureStorage)
      .remove('refresh_token')
      .then(() => (done = true));
    await vi.advanceTimersByTimeAsync(SECURE_REMOVE_TIMEOUT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('reads a failing store as an absent value', async () => {
    native.getItem.mockRejectedValue(new Error('keychain locked'));
    expect(await TestBed.inject(SecureStorage).get('refresh_token')).toBeNull();
  });
});

describe('the secure store in front of the plugin', () => {
  afterEach(() => localStorage.clear());

  // The plugin is a proxy that answers `then` too: a store resolving to it would hang or fail.
  it('loads the plugin on first use and hands each call on to it', async () => {
    const store = TestBed.inject(NATIVE_SECURE_STORE);
    await store.setItem('refresh_token', 'r1');
    expect(await store.getItem('refresh_token')).toBe('r1');
    await store.removeItem('refresh_token');
    expect(await store.getItem('refresh_token')).toBeNull();
  });
});

import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import {
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  inject,
  signal,
} from '@angular/core';

import { provideMockStore } from '@ngrx/store/testing';

import { App } from './app';
import { initialClientInfoState } from './account/state/client-info.feature';
import { AnalyticsService } from './shell/platform/analytics.service';
import { AppLinksService } from './shell/platform/app-links.service';
import { DeviceService } from './shell/platform/device.service';
import { NetworkService } from './shell/platform/network.service';
import { PreferencesService } from './shell/platform/preferences.service';
import { StatusBarService } from './shell/platform/status-bar.service';
import { ScreensInjector } from './shell/state/screens-injector';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class Blank {}

async function setUp(
  options: { connected?: boolean; stored?: Record<string, string>; native?: boolean } = {},
) {
  const calls: string[] = [];
  const stored = new Map(Object.entries(options.stored ?? {}));
  let networkListener: (connected: boolean) => void = () => undefined;
  let linkListener: (url: string) => void = () => undefined;
  // The router outlet registers its own handler too; the app's rule is the one at priority 10.
  const backHandlers = new Map<number, (next: () => void) => void>();
  let connected = options.connected ?? true;

  TestBed.configureTestingModule({
    imports: [App],
    providers: [
      provideRouter(
        ['start', 'no-internet', 'auth', 'login', 'transactions', 'app/places', 'user-info'].map(
          (path) => ({
            path,
            component: Blank,
          }),
        ),
      ),
      provideTranslateService(),
      // The side menu beside the outlet reads the account record.
      provideMockStore({ initialState: { user: initialClientInfoState } }),
      // ...from the screens' injector, which is here the root.
      {
        provide: ScreensInjector,
        useFactory: () => ({ current: signal(inject(EnvironmentInjector)) }),
      },
      {
        provide: NetworkService,
        useValue: {
          isConnected: async () => (calls.push('network'), connected),
          onChange: (listener: (c: boolean) => void) => (networkListener = listener),
        },
      },
      {
        provide: AppLinksService,
        useValue: {
          onAppUrlOpen: (l: (u: string) => void) => (calls.push('links'), (linkListener = l)),
        },
      },
      { provide: DeviceService, useValue: { isNative: options.native ?? false } },
      { provide: StatusBarService, useValue: { setUp: async () => void calls.push('statusBar') } },
      {
        provide: PreferencesService,
        useValue: {
          get: async (key: string) => (calls.push(`get:${key}`), stored.get(key) ?? null),
          set: async (key: string, value: string) => void stored.set(key, value),
        },
      },
      {
        provide: Platform,
        useValue: {
          ready: async () => 'dom',
          backButton: {
            subscribeWithPriority: (priority: number, handler: (next: () => void) => void) => {
              calls.push('back');
              backHandlers.set(priority, handler);
            },
          },
        },
      },
      { provide: AnalyticsService, useValue: { setScreenName: vi.fn(async () => undefined) } },
    ],
  });
  await TestBed.compileComponents();
  const translate = TestBed.inject(TranslateService);
  const used: string[] = [];
  vi.spyOn(translate, 'use').mockImplementation((lang) => (used.push(lang), undefined as never));
  const fixture = TestBed.createComponent(App);
  return {
    app: fixture.componentInstance,
    fixture,
    router: TestBed.inject(Router),
    calls,
    stored,
    used,
    setConnected: (value: boolean) => ((connected = value), networkListener(value)),
    openLink: (url: string) => linkListener(url),
    pressBack: (next: () => void) => backHandlers.get(10)?.(next),
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('App start-up', () => {
  it('registers its handlers in order and seeds only missing banner flags', async () => {
    const { calls, stored, used } = await setUp({
      stored: { showCharitiesBanner: 'false', locale: 'be' },
    });
    await settle();
    expect(calls.slice(0, 3)).toEqual(['network', 'links', 'back']);
    expect(stored.get('showCharitiesBanner')).toBe('false');
    expect(stored.get('showTransactionsBanner')).toBe('true');
    expect(used).toEqual(['ru', 'be']);
  });

  it('sets up the status bar on phones only', async () => {
    const web = await setUp();
    await settle();
    expect(web.calls).not.toContain('statusBar');
    TestBed.resetTestingModule();
    const phone = await setUp({ native: true });
    await settle();
    expect(phone.calls).toContain('statusBar');
  });

  it('starts offline on the no-connection screen', async () => {
    const { router } = await setUp({ connected: false });
    await settle();
    expect(router.url).toBe('/no-internet');
  });

  it('goes to the no-connection screen on loss and back on return', async () => {
    const { router, setConnected, app } = await setUp();
    await router.navigateByUrl('/start');
    const back = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    setConnected(false);
    await settle();
    expect(router.url).toBe('/no-internet');
    expect(app.noConnection()).toBe(true);
    setConnected(true);
    expect(app.noConnection()).toBe(false);
    expect(back).toHaveBeenCalledTimes(1);
    back.mockRestore();
  });

  it('reports the address after redirects as the screen name', async () => {
    await setUp();
    const analytics = TestBed.inject(AnalyticsService);
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/start');
    expect(analytics.setScreenName).toHaveBeenCalledWith('/start');
  });

  it('draws the side menu only once the app has left the start screen', async () => {
    const { router, fixture } = await setUp();
    const menu = async () => {
      await fixture.whenStable();
      return fixture.nativeElement.querySelector('app-menu');
    };
    await router.navigateByUrl('/start');
    expect(await menu()).toBeNull();
    await router.navigateByUrl('/app/places');
    expect(await menu()).not.toBeNull();
    await router.navigateByUrl('/start');
    expect(await menu()).not.toBeNull();
  });

  it('takes the side menu away while offline and draws it once again on return', async () => {
    const { router, fixture, setConnected } = await setUp();
    const menus = async () => {
      await fixture.whenStable();
      return fixture.nativeElement.querySelectorAll('app-menu').length;
    };
    await router.navigateByUrl('/app/places');
    expect(await menus()).toBe(1);
    const back = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    setConnected(false);
    expect(await menus()).toBe(0);
    // back and forth before the first draw has settled
    setConnected(true);
    setConnected(false);
    setConnected(true);
    expect(await menus()).toBe(1);
    back.mockRestore();
  });
});

describe('App links', () => {
  it.each([
    ['by.lumera.app://auth?code=X', '/auth?code=X'],
    ['by.lumera.app://transactions', '/transactions'],
  ])('%s opens %s', async (link, address) => {
    const { openLink, router, app } = await setUp();
    openLink(link);
    await settle();
    expect(app.appUrl()).toBe(link);
    expect(router.url).toBe(address);
  });

  it('turns a QA login callback into the callback screen with code and state', async () => {
    const { openLink, router } = await setUp();
    openLink('https://qa.lumera.by/auth?code=C1&state=S1&session_state=z');
    await settle();
    await settle();
    expect(router.url).toBe('/auth?code=C1&state=S1');
  });
});

describe('Back button', () => {
  it.each(['/app/places', '/transactions', '/start'])('does nothing on %s', async (path) => {
    const { router, pressBack } = await setUp();
    await router.navigateByUrl(path);
    const next = vi.fn();
    pressBack(next);
    await settle();
    expect(next).not.toHaveBeenCalled();
    expect(router.url).toBe(path);
  });

  it('hands the press on elsewhere, and keeps an offline user on the no-connection screen', async () => {
    const { router, pressBack, setConnected } = await setUp();
    await router.navigateByUrl('/user-info');
    const next = vi.fn();
    pressBack(next);
    await settle();
    expect(next).toHaveBeenCalledTimes(1);

    setConnected(false);
    await settle();
    pressBack(next);
    await settle();
    expect(next).toHaveBeenCalledTimes(1);
    expect(router.url).toBe('/no-internet');
  });
});

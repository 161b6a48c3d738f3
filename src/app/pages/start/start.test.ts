import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { provideMockActions } from '@ngrx/effects/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { AuthService } from '../../account/auth.service';
import { ClientInfo } from '../../account/client-info';
import { DeviceService } from '../../shell/platform/device.service';
import { ExternalLinksService } from '../../shell/platform/external-links.service';
import { PreferencesService } from '../../shell/platform/preferences.service';
import { UserActions } from '../../account/state/client-info.actions';
import { initialClientInfoState, selectUser } from '../../account/state/client-info.feature';
import { ApiService } from '../../backend/api.service';
import { AgreementService } from '../../account/agreement/agreement.service';
import { PRERENDERED_WELCOME } from '../../shell/prerender/prerendered-welcome';
import { StartPage } from './start';

function setUp(
  options: {
    blocked?: string;
    token?: string | null;
    os?: string;
    tokenFails?: boolean;
    drawn?: boolean;
  } = {},
) {
  const auth = {
    getValidAccessToken: vi.fn(async () => {
      if (options.tokenFails) throw new SyntaxError('Unexpected token');
      return options.token ?? null;
    }),
    checkAccessTokenLoginPage: vi.fn(async () => true),
    authenticateGoogle: vi.fn(async () => undefined),
    authenticateApple: vi.fn(async () => undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: 'start', component: StartPage }]),
      provideTranslateService(),
      provideMockStore({ initialState: { user: initialClientInfoState } }),
      provideMockActions(() => new Subject()),
      { provide: AuthService, useValue: auth },
      { provide: PreferencesService, useValue: { get: async () => options.blocked ?? null } },
      {
        provide: DeviceService,
        useValue: { operatingSystem: async () => options.os ?? 'android' },
      },
      { provide: Platform, useValue: { ready: async () => 'dom' } },
      { provide: PRERENDERED_WELCOME, useValue: options.drawn ?? false },
    ],
  });
  return { auth, store: TestBed.inject(MockStore), router: TestBed.inject(Router) };
}

async function open() {
  await TestBed.inject(Router).navigateByUrl('/start');
  const fixture = TestBed.createComponent(StartPage);
  fixture.componentInstance.ionViewWillEnter();
  await new Promise((resolve) => setTimeout(resolve, 0));
  await fixture.whenStable();
  return fixture;
}

const anAccount = (type: ClientInfo['type']): ClientInfo => ({
  id: 'a',
  type,
  amountHeartsFree: 0,
  amountHeartsLocked: 0,
});

describe('app-start', () => {
  it('shows the welcome page once no session is found', async () => {
    const { store } = setUp();
    const dispatch = vi.spyOn(store, 'dispatch');
    const fixture = await open();
    expect(fixture.componentInstance.isLoading()).toBe(false);
    expect(fixture.nativeElement.querySelector('ion-spinner')).toBeNull();
    expect(fixture.nativeElement.textContent).toContain('welcomeTitle');
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('shows the welcome page when the token check fails, loading nothing', async () => {
    const { store } = setUp({ tokenFails: true });
    const dispatch = vi.spyOn(store, 'dispatch');
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const fixture = await open();
    expect(fixture.componentInstance.isLoading()).toBe(false);
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('keeps the spinner and loads the record when a session exists', async () => {
    const { store } = setUp({ token: 'valid' });
    const dispatch = vi.spyOn(store, 'dispatch');
    const fixture = await open();
    expect(fixture.componentInstance.isLoading()).toBe(true);
    expect(dispatch).toHaveBeenCalledWith(UserActions.loadUser());
  });

  it('shows the welcome page to a blocked account and resumes nothing', async () => {
    const { store, auth } = setUp({ blocked: 'true', token: 'valid' });
    const dispatch = vi.spyOn(store, 'dispatch');
    const fixture = await open();
    store.overrideSelector(selectUser, anAccount('USER'));
    store.refreshState();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fixture.componentInstance.isLoading()).toBe(false);
    expect(dispatch).not.toHaveBeenCalled();
    expect(auth.checkAccessTokenLoginPage).not.toHaveBeenCalled();
    store.resetSelectors();
  });

  it.each([
    ['EMPLOYEE', true],
    ['USER', false],
  ] as const)('hands a %s record over with the staff flag %s', async (type, staff) => {
    const { store, auth } = setUp({ token: 'valid' });
    await open();
    store.overrideSelector(selectUser, anAccount(type));
    store.refreshState();
    await vi.waitFor(() => expect(auth.checkAccessTokenLoginPage).toHaveBeenCalledWith(staff));
    store.resetSelectors();
  });

  describe('taking over the welcome face drawn into the page', () => {
    it('shows it from the start and keeps it when no session is found', async () => {
      setUp({ drawn: true });
      const fixture = TestBed.createComponent(StartPage);
      await fixture.whenStable();
      expect(fixture.componentInstance.isLoading()).toBe(true);
      expect(fixture.nativeElement.querySelector('ion-spinner')).toBeNull();
      expect(fixture.nativeElement.textContent).toContain('welcomeTitle');

      fixture.componentInstance.ionViewWillEnter();
      await new Promise((resolve) => setTimeout(resolve, 0));
      await fixture.whenStable();
      expect(fixture.componentInstance.isLoading()).toBe(false);
      expect(fixture.nativeElement.textContent).toContain('welcomeTitle');
    });

    it.each([
      ['presses a button still in the page once, when the app is stable', true, 1],
      ['leaves a button no longer in the page alone', false, 0],
    ])(
      'takes the tap recorded by the host page as it is created: %s',
      async (_, inPage, presses) => {
        const button = document.createElement('button');
        const click = vi.spyOn(button, 'click');
        if (inPage) document.body.append(button);
        const host = window as unknown as { __welcomeTaps?: () => Element | null };
        const take = vi.fn(() => button);
        host.__welcomeTaps = take;
        try {
          setUp({ drawn: true });
          const fixture = TestBed.createComponent(StartPage);
          // recording ends before the screen's own listeners exist
          expect(take).toHaveBeenCalledTimes(1);
          expect('__welcomeTaps' in window).toBe(false);
          expect(click).not.toHaveBeenCalled();
          await fixture.whenStable();
          await new Promise((resolve) => setTimeout(resolve, 0));
          expect(click).toHaveBeenCalledTimes(presses);
        } finally {
          delete host.__welcomeTaps;
          button.remove();
        }
      },
    );

    it('gives way to the spinner when a session is found after all', async () => {
      const { store } = setUp({ drawn: true, token: 'valid' });
      const dispatch = vi.spyOn(store, 'dispatch');
      const fixture = await open();
      expect(dispatch).toHaveBeenCalledWith(UserActions.loadUser());
      expect(fixture.nativeElement.querySelector('ion-spinner')).not.toBeNull();
      expect(fixture.nativeElement.textContent).not.toContain('welcomeTitle');
    });
  });

  it.each([
    ['ios', 3],
    ['android', 2],
  ])('on %s the sign-up row has %i buttons', async (os, count) => {
    setUp({ os });
    const fixture = await open();
    expect(fixture.nativeElement.querySelectorAll('.start__signup-button').length).toBe(count);
  });
});

describe('AgreementService', () => {
  it('opens the document under the REST base in a new window, stopping the tap', () => {
    const links = { open: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: ExternalLinksService, useValue: links },
        { provide: ApiService, useValue: { getApiUrl: () => '/api' } },
      ],
    });
    const event = new MouseEvent('click', { cancelable: true });
    const stop = vi.spyOn(event, 'stopPropagation');
    TestBed.inject(AgreementService).open('PRIVACY_POLICY', event);
    expect(links.open).toHaveBeenCalledWith('/api/public/agreement?type=PRIVACY_POLICY', '_blank');
    expect(event.defaultPrevented).toBe(true);
    expect(stop).toHaveBeenCalled();
  });
});

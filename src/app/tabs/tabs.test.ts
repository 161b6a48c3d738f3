/*
 * Drives the tab frame through its public methods, its Ionic hooks and a captured network
 * listener, with a mock store in place of the real one. Dispatched actions are recorded but not
 * run, so a test moves the state itself with setState. The cases cover the reload on selecting
 * donations, a new code at each opening, and the fetching, opening and closing of the sheet.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { ClientInfo } from '../account/client-info';
import { AnalyticsService } from '../shell/platform/analytics.service';
import { DeviceService } from '../shell/platform/device.service';
import { NetworkService } from '../shell/platform/network.service';
import { DonationsActions } from '../hearts/state/donations.actions';
import { UserActions } from '../account/state/client-info.actions';
import { initialClientInfoState } from '../account/state/client-info.feature';
import { UserTransactionsActions } from '../hearts/state/user-transactions.actions';
import { Tabs } from './tabs';

const user = { id: 'u-42', type: 'USER', amountHeartsFree: 0, amountHeartsLocked: 0 } as ClientInfo;

describe('Tabs', () => {
  let fixture: ComponentFixture<Tabs>;
  let tabs: Tabs;
  let store: MockStore;
  let dispatched: { type: string }[];
  let logEvent: ReturnType<typeof vi.fn>;
  // Set when the component subscribes in its constructor; calling it plays a change of connection.
  let networkListener: (connected: boolean) => void;

  beforeEach(async () => {
    logEvent = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      imports: [Tabs],
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        provideRouter([]),
        provideMockStore({ initialState: { user: initialClientInfoState } }),
        { provide: AnalyticsService, useValue: { logEvent } },
        { provide: DeviceService, useValue: { isNative: false, platformName: 'web' } },
        {
          provide: NetworkService,
          useValue: {
            onChange: (listener: (connected: boolean) => void) => {
              networkListener = listener;
              // The component calls this on destroy to stop listening, so the stub has to return a
              // function.
              return () => undefined;
            },
          },
        },
      ],
    });
    store = TestBed.inject(MockStore);
    dispatched = [];
    // Replaces dispatch, so no action reaches the store and the recorded order is the component's
    // own.
    vi.spyOn(store, 'dispatch').mockImplementation(((action: { type: string }) => {
      dispatched.push(action);
    }) as never);
    fixture = TestBed.createComponent(Tabs);
    tabs = fixture.componentInstance;
    // The sheet is created in a slot of the template, so the view has to be rendered before a test
    // opens it.
    await fixture.whenStable();
  });

  afterEach(() => {
    // Undoes the clock and selector changes of a test, so none carries over to the next.
    store.resetSelectors();
    vi.useRealTimers();
  });

  // tabChanged is protected and normally called from the template; the cast reaches it without a
  // tab bar event.
  const selectTab = (tab: string) =>
    (tabs as unknown as { tabChanged(tab: string): void }).tabChanged(tab);

  it('clears and reloads both donation lists and the account, in order, on selecting donations', () => {
    selectTab('places');
    expect(dispatched).toEqual([]);
    selectTab('donations');
    // Pages count from 1 here, and 10 is the expected PAGE_SIZE.
    const params = { pageable: { page: 1, pageSize: 10 } };
    // The clears must come before the loads, or they would wipe what is being loaded.
    expect(dispatched).toEqual([
      DonationsActions.clearDonations(),
      UserTransactionsActions.clearUserTransactions(),
      UserActions.loadUser(),
      DonationsActions.loadDonations({ params }),
      UserTransactionsActions.loadUserTransactions({ params }),
    ]);
    expect(dispatched.map((action) => action.type).slice(0, 2)).toEqual([
      '[Donations] Clear Donations',
      '[User Transactions] Clear User Transactions',
    ]);
  });

  it('leaves the account to a load already under way, which a second would cancel', () => {
    store.setState({ user: { ...initialClientInfoState, loading: true } });
    selectTab('donations');
    expect(dispatched).not.toContainEqual(UserActions.loadUser());
    // The five actions of a normal selection less loadUser: two clears and two list loads.
    expect(dispatched).toHaveLength(4);
  });

  it('draws no code before the account arrives, then a new one at every opening', () => {
    // Fakes the date alone; real timers go on running, so waiting code is not held up.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-23T07:00:00.000Z'));
    tabs.ionViewWillEnter();
    // The first value from the store is a null user, and this is the one case in which entering
    // asks for the account.
    expect(dispatched).toEqual([UserActions.loadUser()]);

    tabs.openQrSheet();
    // The sheet opens even without an account id, but with an empty string in place of a code.
    expect([tabs.qrSheetOpen(), tabs.stringForQRCode()]).toEqual([true, '']);
    expect(logEvent).toHaveBeenCalledWith('button_click', {
      button_name: 'qr_code_generation_button',
    });

    // The subscription made on entry picks up the record and sets userId; the sheet has to be
    // opened again to get a code.
    store.setState({ user: { ...initialClientInfoState, user } });
    tabs.openQrSheet();
    const first = atob(tabs.stringForQRCode());
    vi.setSystemTime(new Date('2026-12-23T07:00:01.000Z'));
    tabs.openQrSheet();
    expect([first, atob(tabs.stringForQRCode())]).toEqual([
      'u-42;2026-12-23T07:00:00.000Z',
      'u-42;2026-12-23T07:00:01.000Z',
    ]);

    // The record cleared at the end of a session is not asked for again.
    store.setState({ user: initialClientInfoState });
    // Still the single load from the entry: the subscription has had its first value, so a later
    // null dispatches nothing.
    expect(dispatched).toEqual([UserActions.loadUser()]);
  });

  it('closes the sheet when the connection is lost and when the screen is left', () => {
    tabs.openQrSheet();
    // closeQrSheet lowers the signal before it asks the sheet to dismiss, so the result can be
    // checked at once without waiting.
    networkListener(false);
    expect(tabs.qrSheetOpen()).toBe(false);
    tabs.openQrSheet();
    tabs.ionViewWillLeave();
    expect(tabs.qrSheetOpen()).toBe(false);
  });

  it('fetches the sheet at the first press, opens it once it has arrived, and only once', async () => {
    // A presented sheet is moved to the page's root.
    const sheets = () => document.querySelectorAll<HTMLIonModalElement>('ion-modal.qr-sheet');
    expect(sheets()).toHaveLength(0);
    tabs.openQrSheet();
    // The sheet's code comes through a dynamic import, so the element appears some time after the
    // press.
    await vi.waitFor(() => expect(sheets()).toHaveLength(1), { timeout: 5000 });
    // An effect copies the signals to the sheet's inputs, and isOpen reaches the element only once
    // that has run.
    await fixture.whenStable();
    expect(sheets()[0].isOpen).toBe(true);

    await tabs.closeQrSheet();
    await fixture.whenStable();
    expect(sheets()[0].isOpen).toBe(false);
    tabs.openQrSheet();
    await fixture.whenStable();
    // The promise of the first fetch is kept, so the second press reuses the same sheet and just
    // raises isOpen again.
    expect(sheets()).toHaveLength(1);
    expect(sheets()[0].isOpen).toBe(true);
  });
});

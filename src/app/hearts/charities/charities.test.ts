/*
 * Exercises the charities screen against a mock store, with every service that reaches the device
 * or the network replaced by a stub. Dispatched actions are only recorded and no reducer runs, so
 * a test plays both sides: it calls the screen or clicks in it, reads what was dispatched, and
 * puts the resulting state into the store itself. Each test goes through `open`, which creates the
 * component, merges in its starting slices and waits for it to settle. State, stored flags and the
 * recorded actions are rebuilt before each test, and many tests empty the record after opening so
 * that only later actions count.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/core/components';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import ru from '../../../../public/assets/i18n/ru.json';
import { ClientInfo } from '../../account/client-info';
import { AuthService } from '../../account/auth.service';
import { aDonation } from '../donation.testing';
import { AnalyticsService } from '../../shell/platform/analytics.service';
import { NetworkService } from '../../shell/platform/network.service';
import { PreferencesService } from '../../shell/platform/preferences.service';
import { CharityActions } from '../state/charity.actions';
import { CharityState, initialCharityState } from '../state/charity.feature';
import { DonationsActions } from '../state/donations.actions';
import { DonationsState, initialDonationsState } from '../state/donations.feature';
import { UserActions } from '../../account/state/client-info.actions';
import { ClientInfoState, initialClientInfoState } from '../../account/state/client-info.feature';
import { UserTransactionsActions } from '../state/user-transactions.actions';
import { initialUserTransactionsState } from '../state/user-transactions.feature';
import { aUserTransaction } from '../user-transaction.testing';
import { aCharity } from '../charity.testing';
import { Charities } from './charities';
import { SEARCH_DEBOUNCE_MS } from './charity-search/charity-search';

/**
 * An empty page for the test routes, so that a navigation to them can complete.
 */
@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class Blank {}

type UserTransactionsState = typeof initialUserTransactionsState;

/**
 * The slices the tests put into the mock store; `setState` swaps them whole, by key.
 */
interface RootState {
  charity: CharityState;
  user: ClientInfoState;
  donation: DonationsState;
  userTransactions: UserTransactionsState;
}

/**
 * Spread into the params of a search too; without a search the params are expected to be exactly
 * this.
 */
const firstPage = { pageable: { page: 1, pageSize: 10 } };
/**
 * `count` is how many items are held and `total` how many exist in all, so a count below the total
 * means there are more pages: `charities(10, 21)` is a first page with eleven items still to come.
 */
const charities = (count: number, total: number) => ({
  total,
  data: Array.from({ length: count }, (_, i) => aCharity({ id: i + 1, name: `Сбор ${i + 1}` })),
});
const account: ClientInfo = {
  id: 'u1',
  type: 'USER',
  amountHeartsFree: 12345,
  amountHeartsLocked: 0,
};
// Both histories held, so the screen asks for neither.
const withHistories = {
  donation: { ...initialDonationsState, donationPage: { total: 1, data: [aDonation()] } },
  userTransactions: {
    ...initialUserTransactionsState,
    userTransactionsPage: { total: 1, data: [aUserTransaction()] },
  },
};

describe('Charities', () => {
  let fixture: ComponentFixture<Charities>;
  let screen: Charities;
  let host: HTMLElement;
  let store: MockStore;
  // The last state given to the store. The mock store replaces its state as a whole, so this copy
  // lets a test change one slice and keep the others.
  let state: RootState;
  let dispatched: Action[];
  let stored: Map<string, string>;
  let checkAccessToken: ReturnType<typeof vi.fn>;
  // Set when the screen subscribes to network changes; a test calls it to play a change of
  // connection, so it can be used only after `open`.
  let networkListener: (connected: boolean) => void;

  const setState = (changes: Partial<RootState>) => {
    state = { ...state, ...changes };
    store.setState(state);
  };
  // Builds the slice from its initial state, not from the current one: a change not named here is
  // undone, so setting a page also ends a `loading: true` set before.
  const setCharities = (changes: Partial<CharityState>) =>
    setState({ charity: { ...initialCharityState, ...changes } });
  const scrollEvent = () => {
    const complete = vi.fn(async () => undefined);
    return { event: { target: { complete } } as unknown as InfiniteScrollCustomEvent, complete };
  };

  // The component is constructed before the starting slices go in, so its constructor sees
  // whatever state the store held until then. With the default argument no history is requested,
  // which holds only if the screen decides about histories after construction.
  async function open(initial: Partial<RootState> = withHistories) {
    fixture = TestBed.createComponent(Charities);
    screen = fixture.componentInstance;
    host = fixture.nativeElement;
    setState(initial);
    await fixture.whenStable();
  }

  beforeEach(() => {
    stored = new Map([['showCharitiesBanner', 'true']]);
    checkAccessToken = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService({ lang: 'ru' }),
        provideRouter([
          { path: 'introduction-user', component: Blank },
          { path: 'charities/:id', component: Blank },
        ]),
        provideMockStore(),
        { provide: AuthService, useValue: { checkAccessToken } },
        {
          provide: NetworkService,
          useValue: {
            onChange: (listener: (connected: boolean) => void) => {
              networkListener = listener;
              return () => undefined;
            },
          },
        },
        { provide: MenuController, useValue: { open: vi.fn(), toggle: vi.fn() } },
        { provide: AnalyticsService, useValue: { logEvent: vi.fn(async () => undefined) } },
        {
          provide: PreferencesService,
          useValue: {
            get: vi.fn(async (key: string) => stored.get(key) ?? null),
            set: vi.fn(async (key: string, value: string) => void stored.set(key, value)),
          },
        },
      ],
    });
    // The screen provides its own dialog controller.
    TestBed.overrideComponent(Charities, {
      set: { providers: [{ provide: ModalController, useValue: { create: vi.fn() } }] },
    });
    // The real Russian texts, so that expectations can compare what a user reads.
    TestBed.inject(TranslateService).setTranslation('ru', ru);
    store = TestBed.inject(MockStore);
    state = {
      charity: initialCharityState,
      user: initialClientInfoState,
      donation: initialDonationsState,
      userTransactions: initialUserTransactionsState,
    };
    store.setState(state);
    dispatched = [];
    // Replaces dispatch entirely: an action lands in the list and changes nothing. A loading flag
    // or a loaded page appears only when a test sets it.
    vi.spyOn(store, 'dispatch').mockImplementation(((action: Action) => {
      dispatched.push(action);
    }) as never);
  });

  afterEach(() => {
    store.resetSelectors();
    // The fixture is missing if setup failed before `open`. Destroying it a second time, after a
    // test that already closed the screen, does nothing.
    fixture?.destroy();
  });

  it('starts from an empty list, page 1, a fresh account and a token check', async () => {
    await open();
    expect(dispatched).toEqual([
      CharityActions.clearCharities(),
      CharityActions.loadCharities({ params: firstPage }),
      UserActions.loadUser(),
    ]);
    expect(checkAccessToken).toHaveBeenCalled();
    expect(screen.currentPage).toBe(1);
  });

  it('asks for a missing history without paging, and not while it loads', async () => {
    await open({
      donation: initialDonationsState,
      userTransactions: { ...initialUserTransactionsState, loading: true },
    });
    // The first three actions are the ones every opening sends (clear, load page 1, load user);
    // the histories follow them. Transactions are missing too, but marked as loading, so only
    // donations are requested.
    expect(dispatched.slice(3)).toEqual([DonationsActions.loadDonations({})]);

    fixture.destroy();
    // Emptied after the destroy, because closing the screen dispatches an action of its own, which
    // would shift the `slice(3)` below.
    dispatched.length = 0;
    await open({
      donation: withHistories.donation,
      userTransactions: initialUserTransactionsState,
    });
    expect(dispatched.slice(3)).toEqual([UserTransactionsActions.loadUserTransactions({})]);
  });

  it('shows the free balance grouped by three', async () => {
    await open();
    setState({ user: { ...initialClientInfoState, user: account } });
    await fixture.whenStable();
    // The separator is a narrow no-break space (U+202F), so an ordinary space in the format would
    // fail here.
    expect(host.querySelector('.balance-value')?.textContent?.trim()).toBe('12\u202F345');
  });

  // The minimum length counts without the surrounding spaces, but the text is sent as typed: ' При
  // ' has three letters and goes out with both spaces.
  it.each([
    ['two letters', 'Пр', false],
    ['only spaces', '    ', false],
    ['three letters among spaces', ' При ', true],
  ])('searching for %s reloads page 1: %s', async (_name, text, reloads) => {
    await open();
    dispatched.length = 0;
    // Called directly, so the search field's debounce plays no part.
    screen.onSearchStringChange(text);
    expect(dispatched).toEqual(
      reloads
        ? [
            CharityActions.clearCharities(),
            CharityActions.loadCharities({ params: { searchString: text, ...firstPage } }),
          ]
        : [],
    );
  });

  it('carries the search text to further pages and starts again from page 1 when cleared', async () => {
    await open();
    setCharities({ charityPage: charities(10, 30) });
    // Two triggers with 10 of 30 items held move the page from 1 to 3. The search that follows
    // must therefore reset the counter, or its next page would be 4 instead of 2.
    screen.loadMoreCharities(scrollEvent().event);
    screen.loadMoreCharities(scrollEvent().event);
    expect(screen.currentPage).toBe(3);

    dispatched.length = 0;
    screen.onSearchStringChange('дом');
    setCharities({ charityPage: charities(10, 21) });
    screen.loadMoreCharities(scrollEvent().event);
    screen.onSearchStringChange('');
    expect(dispatched).toEqual([
      CharityActions.clearCharities(),
      CharityActions.loadCharities({ params: { searchString: 'дом', ...firstPage } }),
      CharityActions.loadCharities({
        params: { searchString: 'дом', pageable: { page: 2, pageSize: 10 } },
      }),
      CharityActions.clearCharities(),
      CharityActions.loadCharities({ params: firstPage }),
    ]);
  });

  it.each([
    [20, [2]],
    [21, [2, 3]],
    [0, []],
  ])('with a total of %i asks for pages %j in all', async (total, pages) => {
    await open();
    dispatched.length = 0;
    // Four triggers are more than any case needs, so the stop is tested as well. With a total of
    // 21 the list holds 10, 20, 21 and 21 items in turn: the first two triggers ask for pages 2
    // and 3, the last two for nothing.
    for (let trigger = 0; trigger < 4; trigger += 1) {
      const { event, complete } = scrollEvent();
      setCharities({ charityPage: charities(Math.min(total, 10 * (trigger + 1)), total) });
      screen.loadMoreCharities(event);
      // Checked on each trigger, including those that load nothing: an event left uncompleted
      // would keep the infinite scroll in its loading state.
      expect(complete).toHaveBeenCalled();
    }
    expect(
      dispatched.map(
        (action) => (action as ReturnType<typeof CharityActions.loadCharities>).params,
      ),
    ).toEqual(pages.map((page) => ({ pageable: { page, pageSize: 10 } })));
  });

  it('shows five skeletons while the first page loads, then one card per item, nothing when empty', async () => {
    await open();
    setCharities({ loading: true });
    await fixture.whenStable();
    expect(host.querySelectorAll('app-charity-card .skeleton')).toHaveLength(5);
    setCharities({ charityPage: charities(2, 2) });
    await fixture.whenStable();
    expect(host.querySelectorAll('app-charity-card')).toHaveLength(2);
    // All 2 of 2 items are held, so there is nothing further to scroll for.
    expect(host.querySelector<HTMLIonInfiniteScrollElement>('ion-infinite-scroll')?.disabled).toBe(
      true,
    );
    setCharities({ charityPage: { total: 0, data: [] } });
    await fixture.whenStable();
    expect(host.querySelectorAll('app-charity-card')).toHaveLength(0);
  });

  describe('banner', () => {
    // A null count means the history is still loading: no page and `loading` true, which also
    // keeps the screen from requesting it. Zero means loaded and empty, and the banner cases
    // depend on that difference.
    const histories = (donations: number | null, transactions: number | null) => ({
      donation: {
        ...initialDonationsState,
        donationPage:
          donations === null
            ? null
            : { total: donations, data: Array.from({ length: donations }, () => aDonation()) },
        loading: donations === null,
      },
      userTransactions: {
        ...initialUserTransactionsState,
        userTransactionsPage:
          transactions === null
            ? null
            : {
                total: transactions,
                data: Array.from({ length: transactions }, () => aUserTransaction()),
              },
        loading: transactions === null,
      },
    });
    const banner = () => host.querySelector('app-banner-with-message');

    // The two unknowns are treated differently: unloaded creditings still allow the banner, while
    // unloaded donations hold it back until it is certain there are none.
    it.each([
      ['creditings and no donations', 0, 2, 'true', true],
      ['creditings not loaded yet and no donations', 0, null, 'true', true],
      ['a donation', 1, 2, 'true', false],
      ['donations not loaded yet', null, 2, 'true', false],
      ['no creditings at all', 0, 0, 'true', false],
      ['the stored flag off', 0, 2, 'false', false],
    ])('with %s shows: %s', async (_name, donations, transactions, flag, shown) => {
      // Set before opening, so the flag is in place whenever the screen reads it.
      stored.set('showCharitiesBanner', flag);
      await open(histories(donations, transactions));
      // The flag is read asynchronously; a timer turn lets pending promise callbacks run before
      // the screen is checked.
      await new Promise((resolve) => setTimeout(resolve));
      await fixture.whenStable();
      expect(!!banner()).toBe(shown);
    });

    it('closes for good and opens the introduction when tapped', async () => {
      await open(histories(0, 2));
      await new Promise((resolve) => setTimeout(resolve));
      await fixture.whenStable();
      // The spy still calls the real router, which is why the introduction has a route in the
      // setup. The screen is not itself routed, so the banner is still there to be closed
      // afterwards.
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigate');
      banner()!.querySelector<HTMLElement>('.banner-text')!.click();
      expect(navigate).toHaveBeenCalledWith(['/', 'introduction-user']);
      banner()!.querySelector<HTMLElement>('.banner-close')!.click();
      await fixture.whenStable();
      expect(banner()).toBeNull();
      expect(stored.get('showCharitiesBanner')).toBe('false');
    });
  });

  it('refreshes page 1 without the search text and releases once both loads are done', async () => {
    await open();
    screen.onSearchStringChange('дом');
    dispatched.length = 0;
    // What the reducers make of the refresh's loads.
    vi.mocked(store.dispatch).mockImplementation(((action: Action) => {
      // Marks each requested slice as loading at once. Without this the screen would never see a
      // load begin, and the release could not be tied to its end.
      dispatched.push(action);
      if (action.type === CharityActions.loadCharities.type)
        setState({ charity: { ...initialCharityState, loading: true } });
      if (action.type === UserActions.loadUser.type)
        setState({ user: { ...initialClientInfoState, loading: true } });
    }) as never);
    const complete = vi.fn(async () => undefined);
    screen.refreshCharities({ target: { complete } } as unknown as RefresherCustomEvent);
    expect(dispatched).toEqual([
      CharityActions.clearCharities(),
      CharityActions.loadCharities({ params: firstPage }),
      UserActions.loadUser(),
    ]);
    await fixture.whenStable();
    setCharities({ charityPage: charities(1, 1) });
    await fixture.whenStable();
    // The charities are in but the user is still loading, so the refresher must keep spinning.
    expect(complete).not.toHaveBeenCalled();
    setState({ user: { ...initialClientInfoState, user: account } });
    await fixture.whenStable();
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('empties the list when it closes', async () => {
    await open();
    dispatched.length = 0;
    fixture.destroy();
    expect(dispatched).toEqual([CharityActions.clearCharities()]);
  });

  it('opens a search field that waits 500 ms after the last keystroke', async () => {
    await open();
    host.querySelector<HTMLElement>('#searchCharities')!.click();
    await fixture.whenStable();
    // Looked up in the whole document, so it is found even if the sheet is rendered outside the
    // component's element.
    const searchbar = document.querySelector<HTMLIonSearchbarElement>('ion-searchbar');
    expect(searchbar?.debounce).toBe(SEARCH_DEBOUNCE_MS);
    expect(searchbar?.placeholder).toBe('Найти благотворительный сбор');
  });

  // Both triggers are functions because the listener and the injector exist only once the test is
  // running.
  it.each([
    ['a lost connection', async () => networkListener(false)],
    ['a completed navigation', () => TestBed.inject(Router).navigateByUrl('/charities/3')],
  ])('closes the search sheet on %s, keeping the list', async (_name, trigger) => {
    await open();
    setCharities({ charityPage: charities(1, 1) });
    screen.searchOpen.set(true);
    dispatched.length = 0;
    await trigger();
    expect(screen.searchOpen()).toBe(false);
    // Closing the sheet must neither clear the list nor start a search.
    expect(dispatched).toEqual([]);
  });
});

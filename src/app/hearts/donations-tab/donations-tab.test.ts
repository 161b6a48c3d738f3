/*
 * Runs the donations tab against the real store, reducers and effects, with the backend,
 * preference and menu services mocked. An action therefore travels through an effect to a mocked
 * lister and back into the rendered cards. The listers cut an in-memory list into pages, and their
 * recorded calls show which pages were requested. Answers meant for the first load must be set
 * before open, since open dispatches that load; afterwards choose, scrollToEnd and settle act on
 * the screen and wait for it.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideEffects } from '@ngrx/effects';
import { Store, provideStore } from '@ngrx/store';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';

import ru from '../../../../public/assets/i18n/ru.json';
import { ClientInfo } from '../../account/client-info';
import { UserService } from '../../account/user.service';
import { PageRequest, PageResult } from '../../backend/page';
import { PreferencesService } from '../../shell/platform/preferences.service';
import { DonationsActions } from '../state/donations.actions';
import * as donationEffects from '../state/donations.effects';
import { donationFeature } from '../state/donations.feature';
import { PAGE_SIZE } from '../../shell/state/page-sizes';
import { UserActions } from '../../account/state/client-info.actions';
import * as userEffects from '../../account/state/client-info.effects';
import { clientInfoFeature } from '../../account/state/client-info.feature';
import { UserTransactionsActions } from '../state/user-transactions.actions';
import * as userTransactionsEffects from '../state/user-transactions.effects';
import { userTransactionsFeature } from '../state/user-transactions.feature';
import { Donation } from '../donation';
import { DonationService } from '../donation.service';
import { aDonation } from '../donation.testing';
import { UserTransaction, UserTransactionStatus } from '../user-transaction';
import { aUserTransaction } from '../user-transaction.testing';
import { UserTransactionsService } from '../user-transactions.service';
import { SHOW_TRANSACTIONS_BANNER } from '../../shell/stored-keys';
import { DonationsTab } from './donations-tab';

/**
 * The call shape shared by the two history services, which lets one list builder serve both.
 */
type Lister<T> = (params?: PageRequest | null) => Observable<PageResult<T>>;

/** The backend's list of `total` items, cut into the pages asked for. */
function backendList<T>(total: number, make: (i: number) => T): Lister<T> {
  // Ids start at 1. With 25 items and pages of 10, page 3 is slice(20, 30) and holds only ids 21
  // to 25; a page past the end is empty while total stays the same.
  const all = Array.from({ length: total }, (_, i) => make(i + 1));
  return (params) => {
    const page = params?.pageable?.page ?? 1;
    const size = params?.pageable?.pageSize ?? 20;
    return of({ total, data: all.slice((page - 1) * size, page * size) });
  };
}

/**
 * The default status is one that does not raise the reminder banner, so banner tests have to pass
 * another.
 */
const credits = (total: number, status: UserTransactionStatus = 'CREATED') =>
  backendList(total, (id) => aUserTransaction({ id, status }));
/**
 * The fund-raiser id is kept apart from the donation id, so a navigation shows which of the two
 * was used: donation 1 must lead to 101.
 */
const gifts = (total: number) => backendList(total, (id) => aDonation({ id, charityId: 100 + id }));

/**
 * Both balances are above zero by default; the state for a new account needs them overridden.
 */
const anAccount = (overrides: Partial<ClientInfo> = {}): ClientInfo => ({
  id: '2f1b8c4e-9a7d-4e21-b3c6-5d8e7f6a1b2c',
  type: 'USER',
  user: { email: 'demo@lumera.local', status: 'ACTIVE' },
  amountHeartsFree: 1000000,
  amountHeartsLocked: 250,
  ...overrides,
});

describe('DonationsTab', () => {
  let fixture: ComponentFixture<DonationsTab>;
  let element: HTMLElement;
  let store: Store;
  let getUserTransactions: ReturnType<typeof vi.fn<Lister<UserTransaction>>>;
  let getDonations: ReturnType<typeof vi.fn<Lister<Donation>>>;
  let getUser: ReturnType<typeof vi.fn<() => Observable<ClientInfo>>>;
  let stored: Map<string, string>;
  let readPreference: (key: string) => Promise<string | null>;

  beforeEach(() => {
    getUserTransactions = vi.fn(credits(3));
    getDonations = vi.fn(gifts(2));
    getUser = vi.fn(() => of(anAccount()));
    // The banner flag starts switched on, so in tests that leave it alone the statuses of the
    // creditings decide whether the banner shows.
    stored = new Map([[SHOW_TRANSACTIONS_BANNER, 'true']]);
    readPreference = async (key) => stored.get(key) ?? null;
    // The slices are registered under their feature names, because that is where the feature
    // selectors look them up.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideIonicAngular(),
        provideTranslateService({ lang: 'ru' }),
        provideStore({
          [clientInfoFeature.name]: clientInfoFeature.reducer,
          [donationFeature.name]: donationFeature.reducer,
          [userTransactionsFeature.name]: userTransactionsFeature.reducer,
        }),
        provideEffects(userEffects, donationEffects, userTransactionsEffects),
        { provide: UserTransactionsService, useValue: { getUserTransactions } },
        { provide: DonationService, useValue: { getDonations } },
        { provide: UserService, useValue: { getUser } },
        {
          provide: PreferencesService,
          useValue: {
            // Calls through the variable at the time of the read, so a test can still swap
            // readPreference after this setup has run.
            get: (key: string) => readPreference(key),
            set: async (key: string, value: string) => void stored.set(key, value),
          },
        },
        { provide: MenuController, useValue: { open: vi.fn() } },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('ru', ru);
    store = TestBed.inject(Store);
  });

  /** Opens the tab the way the tab bar does: its five dispatches, then the screen. */
  async function open() {
    const firstPage = { pageable: { page: 1, pageSize: PAGE_SIZE } };
    store.dispatch(DonationsActions.clearDonations());
    store.dispatch(UserTransactionsActions.clearUserTransactions());
    store.dispatch(UserActions.loadUser());
    store.dispatch(DonationsActions.loadDonations({ params: firstPage }));
    store.dispatch(UserTransactionsActions.loadUserTransactions({ params: firstPage }));
    fixture = TestBed.createComponent(DonationsTab);
    element = fixture.nativeElement;
    // Runs the first render, and with it the init hooks, before settle starts to wait.
    fixture.detectChanges();
    await settle();
  }

  /** Lets the preference read resolve, then renders. */
  async function settle() {
    // A timeout callback runs only after the promise callbacks already queued, so a preference
    // read that resolves at once is finished by then.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }

  const text = (selector: string) => element.querySelector(selector)?.textContent?.trim();
  const creditCards = () => element.querySelectorAll('app-user-transaction-card');
  const donationCards = () => element.querySelectorAll('app-donation-card');
  const trigger = () => element.querySelector('ion-infinite-scroll');
  // Lists the requested page numbers in call order, with undefined for a call made without paging.
  const pages = (fn: ReturnType<typeof vi.fn>) =>
    fn.mock.calls.map(([params]) => (params as PageRequest | undefined)?.pageable?.page);
  const emptyState = () => element.querySelector('app-donations-empty-state');

  // The event is dispatched directly, so it can also name the segment already shown; the banner
  // tests use this to force a reload.
  async function choose(segment: 'userCreditingHistoryTab' | 'userDonationHistoryTab') {
    element
      .querySelector('ion-segment')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value: segment } }));
    await fixture.whenStable();
  }

  async function scrollToEnd() {
    const scroll = trigger();
    // Checked first so that a missing trigger fails here and is not mistaken for a page that was
    // never requested.
    expect(scroll).not.toBeNull();
    scroll!.dispatchEvent(new CustomEvent('ionInfinite'));
    await fixture.whenStable();
  }

  it('shows both balances grouped by narrow no-break spaces and the crediting history first', async () => {
    await open();
    expect(text('app-header')).toContain('Пожертвования');
    expect(text('.balance.free .amount')).toBe('1\u202F000\u202F000');
    expect(text('.balance.locked .amount')).toBe('250');
    expect(text('.balance.free .balance-label')).toBe('Мои сердца');
    expect(text('.balance.locked .balance-label')).toBe('В ожидании');
    // Both histories were requested by open, but only the cards of the chosen segment are
    // rendered.
    expect(creditCards()).toHaveLength(3);
    expect(donationCards()).toHaveLength(0);
  });

  it('leaves the balances empty until the account record arrives', async () => {
    // A subject that never emits keeps the account request pending for the whole test.
    getUser.mockReturnValue(new Subject<ClientInfo>());
    await open();
    expect(text('.balance.free .amount')).toBe('');
    expect(text('.balance.locked .amount')).toBe('');
    // The account record is loading: the history waits behind the spinner.
    expect(element.querySelector('ion-spinner')).not.toBeNull();
  });

  it('opens the schedule, the fund list, a crediting and a fund-raiser from the root', async () => {
    // With navigate mocked no route has to exist, and the tab stays on screen through all four
    // taps.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    await open();
    element.querySelector<HTMLElement>('.balance.free')!.click();
    element.querySelector<HTMLElement>('.donate-button')!.click();
    // Index 1 is the second crediting, whose id is 2. The donation tapped further down is the
    // first one, which belongs to fund-raiser 101.
    creditCards()[1].dispatchEvent(new Event('click'));
    await choose('userDonationHistoryTab');
    donationCards()[0].dispatchEvent(new Event('click'));
    expect(navigate.mock.calls.map(([commands]) => commands)).toEqual([
      ['/', 'deduction'],
      ['/', 'charities'],
      ['/', 'user-transactions', 2],
      ['/', 'charities', 101],
    ]);
  });

  describe('the reminder banner', () => {
    const banner = () => element.querySelector('app-banner-with-message');

    // The banner needs both conditions: the stored text "true" and a crediting with one of the
    // three paid or settled statuses. A flag that was never stored counts as off.
    it.each<[string, string | undefined, UserTransactionStatus, boolean]>([
      ['flag true and a paid crediting', 'true', 'PAID', true],
      ['flag true and a partially paid crediting', 'true', 'PARTIALLY_PAID', true],
      ['flag true and a partially settled crediting', 'true', 'PARTIALLY_SETTLED', true],
      ['flag true and only pending creditings', 'true', 'CREATED', false],
      ['flag false and a paid crediting', 'false', 'PAID', false],
      ['no flag stored and a paid crediting', undefined, 'PAID', false],
    ])('with %s: shown %s', async (_name, flag, status, shown) => {
      // Removing the key makes the mocked read return null, which differs from a stored "false".
      if (flag === undefined) stored.delete(SHOW_TRANSACTIONS_BANNER);
      else stored.set(SHOW_TRANSACTIONS_BANNER, flag);
      getUserTransactions.mockImplementation(credits(2, status));
      await open();
      expect(!!banner()).toBe(shown);
    });

    it('never shows before the flag has been read', async () => {
      getUserTransactions.mockImplementation(credits(2, 'PAID'));
      let release!: (value: string) => void;
      // The executor runs as soon as the preference is read, so release is assigned during open
      // and the read stays pending until the test calls it.
      readPreference = () => new Promise((resolve) => (release = resolve));
      await open();
      expect(banner()).toBeNull();
      release('true');
      // Resolving the read only queues its callbacks, so the screen has to settle once more before
      // the banner can be seen.
      await settle();
      expect(text('app-banner-with-message')).toContain('Не забудьте поделиться');
    });

    it('stays on once a freeing crediting was held, and closing it stores "false"', async () => {
      getUserTransactions.mockImplementation(credits(2, 'PAID'));
      await open();
      // From here on the crediting list is empty. Choosing the shown segment again reloads it, so
      // the banner has to stay without any paid crediting left in the list.
      getUserTransactions.mockImplementation(credits(0));
      await choose('userCreditingHistoryTab');
      expect(banner()).not.toBeNull();

      element.querySelector<HTMLElement>('.banner-close')!.click();
      await fixture.whenStable();
      expect(banner()).toBeNull();
      // Preferences hold strings, so the closed state is the text "false", not a boolean.
      expect(stored.get(SHOW_TRANSACTIONS_BANNER)).toBe('false');
    });
  });

  describe('the segment switch', () => {
    it('reloads the chosen history from page 1 each time, back and forth', async () => {
      // With 25 items each history has a further page after the first, so the scroll trigger is
      // present when it is needed.
      getUserTransactions.mockImplementation(credits(25));
      getDonations.mockImplementation(gifts(25));
      await open();
      await scrollToEnd();
      expect(fixture.componentInstance.currentPageTransactions).toBe(2);

      await choose('userDonationHistoryTab');
      // Ten cards are exactly one page: a reload replaces the list and does not append to what was
      // held before.
      expect(donationCards()).toHaveLength(10);
      await scrollToEnd();
      await choose('userCreditingHistoryTab');
      expect(creditCards()).toHaveLength(10);
      await choose('userDonationHistoryTab');
      expect(donationCards()).toHaveLength(10);

      // Creditings: page 1 from open, 2 from the scroll, 1 on the way back. Donations: page 1 from
      // open, 1 again on the first switch, 2 from the scroll, 1 on the second switch.
      expect(pages(getUserTransactions)).toEqual([1, 2, 1]);
      expect(pages(getDonations)).toEqual([1, 1, 2, 1]);
      // Each history has its own counter: currentPage belongs to the donations,
      // currentPageTransactions to the creditings.
      expect(fixture.componentInstance.currentPage).toBe(1);
      expect(fixture.componentInstance.currentPageTransactions).toBe(1);
    });
  });

  describe('paging', () => {
    // The mocks are reached through functions because beforeEach creates them after this table has
    // been built.
    it.each([
      ['crediting', 'userCreditingHistoryTab', () => getUserTransactions, credits(25)],
      ['donation', 'userDonationHistoryTab', () => getDonations, gifts(25)],
    ] as const)(
      'the %s history asks for pages 2 and 3 of 25, one per trigger, then drops the trigger',
      async (_name, segment, service, list) => {
        service().mockImplementation(list as never);
        await open();
        if (segment === 'userDonationHistoryTab') await choose(segment);
        // Counts the calls already made by open and by a switch of segment, so that the slice
        // below leaves only those caused by scrolling.
        const before = pages(service()).length;
        await scrollToEnd();
        await scrollToEnd();
        // The list grows from 10 to 20 to 25 cards. With all 25 held there is nothing more to
        // request, so the trigger has to be gone.
        expect(trigger()).toBeNull();
        expect(pages(service()).slice(before)).toEqual([2, 3]);
        const cards = segment === 'userDonationHistoryTab' ? donationCards() : creditCards();
        expect(cards).toHaveLength(25);
      },
    );

    it('hides the trigger while the account record loads', async () => {
      getUserTransactions.mockImplementation(credits(25));
      // The crediting list has answered and has more pages, so the pending account record alone is
      // what keeps the trigger hidden.
      const account = new Subject<ClientInfo>();
      getUser.mockReturnValue(account);
      await open();
      expect(trigger()).toBeNull();
      account.next(anAccount());
      await fixture.whenStable();
      expect(trigger()).not.toBeNull();
    });

    it('restarts both counters when a navigation ends on the tab', async () => {
      getUserTransactions.mockImplementation(credits(25));
      await open();
      await scrollToEnd();
      expect(fixture.componentInstance.currentPageTransactions).toBe(2);
      // Adds a route at the tab's own address only now, as the router was set up with none. It has
      // no component, so the navigation can end there without rendering another screen.
      TestBed.inject(Router).resetConfig([{ path: 'app/donations', children: [] }]);
      await TestBed.inject(Router).navigateByUrl('/app/donations');
      expect(fixture.componentInstance.currentPageTransactions).toBe(1);
    });
  });

  describe('pull-to-refresh', () => {
    it('keeps its indicator until the crediting list and the account record have both arrived', async () => {
      await open();
      // The pending answers are installed after open, so the first load completes normally and
      // only the refresh has to wait.
      const list = new Subject<PageResult<UserTransaction>>();
      const account = new Subject<ClientInfo>();
      getUserTransactions.mockReturnValue(list);
      getUser.mockReturnValue(account);
      const refresher = element.querySelector('ion-refresher')!;
      const complete = vi.fn(async () => undefined);
      // An own property takes precedence over a method inherited from the element's prototype, so
      // the call to complete can be counted.
      Object.defineProperty(refresher, 'complete', { value: complete });

      // Dispatched on the refresher itself, which makes the element with the mocked complete the
      // event's target.
      refresher.dispatchEvent(new CustomEvent('ionRefresh'));
      await fixture.whenStable();
      // The refresh empties the list at once; the old cards do not stay until the new answer
      // comes.
      expect(creditCards()).toHaveLength(0);
      list.next({ total: 1, data: [aUserTransaction()] });
      await fixture.whenStable();
      // One of the two answers is in, which must not yet end the indicator.
      expect(complete).not.toHaveBeenCalled();
      account.next(anAccount());
      await fixture.whenStable();
      expect(complete).toHaveBeenCalledTimes(1);
      expect(creditCards()).toHaveLength(1);
    });

    it('refreshes the donation history when it is shown', async () => {
      await open();
      await choose('userDonationHistoryTab');
      // Clearing drops the recorded calls but keeps the implementations, so the expectations below
      // see only what the refresh requested.
      getDonations.mockClear();
      getUserTransactions.mockClear();
      element.querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh'));
      await fixture.whenStable();
      expect(pages(getDonations)).toEqual([1]);
      expect(getUserTransactions).not.toHaveBeenCalled();
    });
  });

  describe('empty and failed histories', () => {
    it('a new account shows the first-hearts state in both histories, linking to the introduction', async () => {
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
      getUserTransactions.mockImplementation(credits(0));
      getDonations.mockImplementation(gifts(0));
      // Zero balances together with empty histories are what make the account count as new; the
      // next test keeps the free hearts and gets a different state.
      getUser.mockReturnValue(of(anAccount({ amountHeartsFree: 0, amountHeartsLocked: 0 })));
      await open();
      expect(text('app-donations-empty-state')).toContain('Соберите первые сердца!');
      await choose('userDonationHistoryTab');
      expect(text('app-donations-empty-state')).toContain('Соберите первые сердца!');
      element.querySelector<HTMLElement>('.empty-state-link')!.click();
      expect(navigate).toHaveBeenLastCalledWith(['/', 'introduction-user']);
    });

    it('free hearts and no donations yet: the no-donations state links to the fund list', async () => {
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
      // Only the donation list is emptied. The default account still has hearts to give, so the
      // link leads to the funds and not to the introduction.
      getDonations.mockImplementation(gifts(0));
      await open();
      await choose('userDonationHistoryTab');
      expect(text('app-donations-empty-state')).toContain('Пока нет пожертвований');
      expect(text('.empty-state-link')).toBe('Список фондов');
      element.querySelector<HTMLElement>('.empty-state-link')!.click();
      expect(navigate).toHaveBeenLastCalledWith(['/', 'charities']);
    });

    it('a failed first load leaves the history blank', async () => {
      getUserTransactions.mockImplementation(() => throwError(() => new Error('down')));
      await open();
      // A failure is neither loading nor known to be empty, so both the spinner and the empty
      // state have to be absent.
      expect(element.querySelector('ion-spinner')).toBeNull();
      expect(emptyState()).toBeNull();
      expect(creditCards()).toHaveLength(0);
    });
  });

  it('empties both history slices when the tab goes away', async () => {
    await open();
    fixture.destroy();
    // The starting text differs from null, so finding null below proves that the selector really
    // emitted.
    let donationPage: unknown = 'unread';
    let transactionsPage: unknown = 'unread';
    // The store outlives the destroyed component, and select emits the current value on
    // subscription, so the variables are filled before the expectations run.
    store.select(donationFeature.selectDonationPage).subscribe((v) => (donationPage = v));
    store
      .select(userTransactionsFeature.selectUserTransactionsPage)
      .subscribe((v) => (transactionsPage = v));
    expect(donationPage).toBeNull();
    expect(transactionsPage).toBeNull();
  });
});

/*
 * Renders the details screen of one transaction with stubbed services and the real Russian
 * catalog, and checks what a user sees and which requests go out. Tests adjust the stubs first and
 * then call open(), which configures the module, creates the component and waits for it. Later
 * reads are driven through refreshes, with Subjects standing for replies still to come. The last
 * group checks where the back control leads.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';

import ru from '../../../../public/assets/i18n/ru.json';
import { GO_BACK_DONATIONS_TRANSACTIONS } from '../../shell/stored-keys';
import { PreferencesService } from '../../shell/platform/preferences.service';
import { UserTransaction, UserTransactionPayment } from '../user-transaction';
import { aPayment, aUserTransaction } from '../user-transaction.testing';
import { UserTransactionsService } from '../user-transactions.service';
import { UserTransactionDetails, bannerAmount } from './user-transaction-details';

describe('UserTransactionDetails', () => {
  let fixture: ComponentFixture<UserTransactionDetails>;
  let element: HTMLElement;
  let getDetails: ReturnType<typeof vi.fn<(id: string) => Observable<UserTransaction>>>;
  let getPayments: ReturnType<typeof vi.fn<(id: string) => Observable<UserTransactionPayment[]>>>;
  // Stands in for the device's preferences; tests seed it and check what is left.
  let stored: Map<string, string>;
  let nav: { navigateBack: ReturnType<typeof vi.fn>; setDirection: ReturnType<typeof vi.fn> };
  let outlet: { canGoBack: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn> };

  // The banner figure for this record is 70 + 0 = 70; the 30 burned hearts do not count as long as
  // the sum is above zero.
  const settled = aUserTransaction({
    id: 42,
    placeName: 'Кофейня «Зерно»',
    status: 'PARTIALLY_SETTLED',
    created: '2026-03-05T09:05:00',
    amountHearts: 70,
    amountHeartsLocked: 0,
    amountHeartsBurned: 30,
  });
  // The burn carries the same status as the credit, so the rows can differ only by direction.
  const settledPayments = [
    aPayment({
      id: 1,
      direction: 'CREDIT',
      transactionStatus: 'PARTIALLY_SETTLED',
      amountHearts: 70,
      created: '2026-03-20T10:00:00',
    }),
    aPayment({
      id: 2,
      direction: 'BURN',
      transactionStatus: 'PARTIALLY_SETTLED',
      amountHearts: 30,
      created: '2026-04-05T00:00:00',
    }),
  ];

  // The stubs are rebuilt for each test, so overrides and call counts do not leak into the next
  // one.
  beforeEach(() => {
    getDetails = vi.fn(() => of(settled));
    getPayments = vi.fn(() => of(settledPayments));
    stored = new Map();
    nav = { navigateBack: vi.fn(async () => true), setDirection: vi.fn() };
    outlet = { canGoBack: vi.fn(() => true), pop: vi.fn(async () => true) };
  });

  // Overrides the screen needs while opening must be set before this call, since the first reads
  // start in it. A null id leaves the route parameter out altogether, unlike an empty string.
  async function open(id: string | null = '42') {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideIonicAngular(),
        provideTranslateService({ lang: 'ru' }),
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: { paramMap: convertToParamMap(id === null ? {} : { userTransactionId: id }) },
          },
        },
        {
          provide: UserTransactionsService,
          useValue: {
            getUserTransactionDetails: getDetails,
            getUserTransactionPayments: getPayments,
          },
        },
        {
          provide: PreferencesService,
          useValue: {
            // A missing key reads as null, not as undefined.
            get: async (key: string) => stored.get(key) ?? null,
            remove: async (key: string) => void stored.delete(key),
          },
        },
        { provide: NavController, useValue: nav },
        { provide: IonRouterOutlet, useValue: outlet },
        { provide: MenuController, useValue: { open: vi.fn() } },
      ],
    });
    // The catalog is in place before the component exists, so the first drawing already has the
    // Russian texts.
    TestBed.inject(TranslateService).setTranslation('ru', ru);
    fixture = TestBed.createComponent(UserTransactionDetails);
    element = fixture.nativeElement;
    fixture.detectChanges();
    await settle();
  }

  // The timer lets promise callbacks already queued run before the wait for stability. With a read
  // still open this would not return; use rendered() then.
  async function settle() {
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }

  /** Drawn while a read is still under way (which keeps the screen from being stable). */
  async function rendered() {
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
  }

  // Undefined means that the element is absent, an empty string that it is there without text.
  const text = (selector: string) => element.querySelector(selector)?.textContent?.trim();
  const rows = () => Array.from(element.querySelectorAll('.payment'));

  it('shows a partially settled crediting: 70 with the paid icon, the green badge and both payments', async () => {
    await open();
    expect(getDetails).toHaveBeenCalledExactlyOnceWith('42');
    expect(getPayments).toHaveBeenCalledExactlyOnceWith('42');
    expect(text('.header-title')).toBe('Кофейня «Зерно»');
    expect(text('.transaction-banner .amount')).toBe('70');
    expect(element.querySelector('.banner-icon')?.getAttribute('src')).toBe(
      '/assets/images/heart-icon-paid.svg',
    );
    expect(text('.banner-created')).toBe('05.03.2026, 09:05');
    const badge = element.querySelector<HTMLElement>('.transaction-banner .status-badge')!;
    expect(badge.textContent?.trim()).toBe('Начислены');
    // This is #edf7ed, the background that the status table gives a partially settled transaction.
    expect(badge.style.backgroundColor).toBe('rgb(237, 247, 237)');
    expect(text('.explanation-text')).toBe(
      'Только часть сердец по этой покупке доступна для пожертвования. Остальные сердца не были подтверждены заведением',
    );
    expect(text('.payments-heading')).toBe('История начислений');

    // Rows are expected in the order in which the service returned the payments.
    const [credit, burn] = rows();
    expect(credit.querySelector('.payment-amount')?.textContent?.trim()).toBe('+70');
    expect(credit.querySelector('.status-badge')?.textContent?.trim()).toBe('Начислены');
    expect(credit.querySelector('.payment-created')?.textContent?.trim()).toBe('20.03.2026, 10:00');
    expect(credit.querySelector('.payment-line')).not.toBeNull();
    expect(burn.querySelector('.payment-amount')?.textContent?.trim()).toBe('-30');
    // The payment's own status is PARTIALLY_SETTLED, but a burn is shown as NOT_PAID whatever its
    // status, in text, colour and icon.
    expect(burn.querySelector('.status-badge')?.textContent?.trim()).toBe('Не начислены');
    expect(burn.querySelector<HTMLElement>('.status-badge')?.style.color).toBe(
      'rgb(138, 138, 142)',
    );
    expect(burn.querySelector('.payment-icon img')?.getAttribute('src')).toBe(
      '/assets/images/heart-icon-not-paid.svg',
    );
    // The connecting line is drawn for the first of the two rows and not for the last.
    expect(burn.querySelector('.payment-line')).toBeNull();
  });

  // Confirmed and locked hearts are added up, 20 + 30 = 50, and the 5 burned ones are left out.
  // Only when that sum is 0 does the figure fall back to the burned hearts, here 50.
  it.each([
    [
      'lost hearts when nothing else is left',
      { amountHearts: 0, amountHeartsLocked: 0, amountHeartsBurned: 50 },
      50,
    ],
    [
      'confirmed and pending together',
      { amountHearts: 20, amountHeartsLocked: 30, amountHeartsBurned: 5 },
      50,
    ],
  ])('the banner figure counts %s', (_name, amounts, expected) => {
    expect(bannerAmount(aUserTransaction(amounts))).toBe(expected);
  });

  it('shows a not-paid crediting of 50 lost hearts with the not-credited icon', async () => {
    getDetails.mockReturnValue(
      of(
        aUserTransaction({
          status: 'NOT_PAID',
          amountHearts: 0,
          amountHeartsLocked: 0,
          amountHeartsBurned: 50,
        }),
      ),
    );
    await open();
    expect(text('.transaction-banner .amount')).toBe('50');
    expect(element.querySelector('.banner-icon')?.getAttribute('src')).toBe(
      '/assets/images/heart-icon-not-paid.svg',
    );
  });

  it('shows neither heading nor rows for an empty payment list', async () => {
    getPayments.mockReturnValue(of([]));
    await open();
    expect(element.querySelector('.payments-heading')).toBeNull();
    expect(rows()).toHaveLength(0);
  });

  // Both forms of a missing id are covered: a parameter that is present but empty, and one that is
  // not there at all.
  it.each([
    ['an empty id', ''],
    ['no id', null],
  ])('sends nothing for %s and shows no banner', async (_name, id) => {
    await open(id);
    expect(getDetails).not.toHaveBeenCalled();
    expect(getPayments).not.toHaveBeenCalled();
    expect(element.querySelector('.transaction-banner')).toBeNull();
    expect(element.querySelector('.explanation')).toBeNull();
  });

  // Both reads fail here, and the screen still has to leave its loading state, or the spinner
  // would stay.
  it('keeps the banner, the explanation and the title away after a failed details request', async () => {
    getDetails.mockReturnValue(throwError(() => new Error('down')));
    getPayments.mockReturnValue(throwError(() => new Error('down')));
    await open();
    expect(fixture.componentInstance.transactionDetailsLoading()).toBe(false);
    expect(element.querySelector('.transaction-banner')).toBeNull();
    expect(element.querySelector('.explanation')).toBeNull();
    // The title element remains in the header and is merely empty.
    expect(text('.header-title')).toBe('');
    expect(element.querySelector('ion-spinner')).toBeNull();
    expect(element.querySelector('.payments-heading')).toBeNull();
  });

  it('ends the pull indicator at once while the payment spinner waits for the payments', async () => {
    await open();
    // The reply is swapped after opening, so only the refresh meets a read that stays open.
    const payments = new Subject<UserTransactionPayment[]>();
    getPayments.mockReturnValue(payments);
    const refresher = element.querySelector('ion-refresher')!;
    const complete = vi.fn(async () => undefined);
    // Puts a spy on this one element, because the handler ends the pull through the event's
    // target.
    Object.defineProperty(refresher, 'complete', { value: complete });

    refresher.dispatchEvent(new CustomEvent('ionRefresh'));
    await rendered();
    // The payments have not answered yet, so the pull indicator did not wait for them.
    expect(complete).toHaveBeenCalledTimes(1);
    expect(element.querySelector('ion-spinner')).not.toBeNull();
    // Once on opening and once for the refresh.
    expect(getDetails).toHaveBeenCalledTimes(2);

    // The Subject is never completed: one value is enough to end the spinner.
    payments.next([settledPayments[0]]);
    await rendered();
    expect(element.querySelector('ion-spinner')).toBeNull();
    expect(rows()).toHaveLength(1);
  });

  it('a refresh during a read keeps the payment spinner until the latest read answers', async () => {
    await open();
    const replies: Subject<UserTransactionPayment[]>[] = [];
    // Each read gets its own Subject. The read on opening used the earlier stub, so replies[0]
    // belongs to the first refresh and replies[1] to the second.
    getPayments.mockImplementation(() => {
      replies.push(new Subject());
      return replies[replies.length - 1];
    });
    // Calls the handler directly with the only part of the event given here, a target that can be
    // completed.
    const refresh = () =>
      fixture.componentInstance.refreshPage({
        target: { complete: async () => undefined },
      } as unknown as RefresherCustomEvent);
    refresh();
    await rendered();
    refresh();
    await rendered();
    // One pair on opening, then one per refresh: the payments first, then the details.
    expect([getPayments.mock.calls.length, getDetails.mock.calls.length]).toEqual([3, 3]);
    // Drops the read made on opening. The numbers count calls across all mocks, so a payments read
    // and a details read can be compared.
    const [, ...refreshes] = getPayments.mock.invocationCallOrder;
    const [, ...detailReads] = getDetails.mock.invocationCallOrder;
    refreshes.forEach((order, index) => expect(order).toBeLessThan(detailReads[index]));

    // This reply belongs to the superseded first refresh; if it counted, the spinner would vanish
    // while the latest read is still open.
    replies[0].next([settledPayments[0]]);
    await rendered();
    expect(fixture.componentInstance.transactionPaymentsLoading()).toBe(true);
    expect(element.querySelector('.list-spinner')).not.toBeNull();

    replies[1].next(settledPayments);
    await rendered();
    expect(fixture.componentInstance.transactionPaymentsLoading()).toBe(false);
    // Two rows show that the second reply's list is displayed, not the single payment of the
    // first.
    expect(rows()).toHaveLength(2);
  });

  describe('the back control', () => {
    // Navigation follows asynchronously after the click, so the helper settles before anything is
    // checked.
    const back = async () => {
      element.querySelector<HTMLElement>('.back-control')!.click();
      await settle();
    };

    // The outlet could go back here, as canGoBack is true by default, so the stored key must take
    // precedence over a single step back.
    it('opened from a push message, leads to the donations tab and consumes the stored key', async () => {
      stored.set(GO_BACK_DONATIONS_TRANSACTIONS, 'true');
      await open();
      await back();
      expect(nav.navigateBack).toHaveBeenCalledExactlyOnceWith('/app/donations');
      expect(outlet.pop).not.toHaveBeenCalled();
      // A key left behind would send a later visit, opened from a list, to the donations tab as
      // well.
      expect(stored.has(GO_BACK_DONATIONS_TRANSACTIONS)).toBe(false);
    });

    // Relies on the defaults: nothing stored and an outlet that can go back.
    it('opened from a list, goes back one step', async () => {
      await open();
      await back();
      expect(outlet.pop).toHaveBeenCalledTimes(1);
      expect(nav.navigateBack).not.toHaveBeenCalled();
    });

    // With no stored key and no earlier page, the tab is the fallback, so the control still leads
    // somewhere.
    it('opened directly with nothing to go back to, leads to the donations tab', async () => {
      outlet.canGoBack.mockReturnValue(false);
      await open();
      await back();
      expect(nav.navigateBack).toHaveBeenCalledExactlyOnceWith('/app/donations');
    });
  });
});

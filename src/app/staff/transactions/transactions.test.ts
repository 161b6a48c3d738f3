/*
 * Drives the staff transactions screen through its DOM, with the real reducer and effects behind
 * it and fakes for the HTTP service, scanner, device, toast and dialog. A load therefore travels
 * the whole way: the screen dispatches, the effect calls the fake `getTransactions`, the reducer
 * stores the page and the cards render. The first group covers paging, refresh and the blank,
 * waiting and empty states. The second follows a scan through validation to the dialog and the
 * list reload after a credit.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideEffects } from '@ngrx/effects';
import { Store, provideStore } from '@ngrx/store';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';

import ru from '../../../../public/assets/i18n/ru.json';
import { PageRequest, PageResult } from '../../backend/page';
import { DeviceService } from '../../shell/platform/device.service';
import { ToastService } from '../../shell/toast/toast.service';
import { EmployeeTransactionsActions } from '../state/employee-transactions.actions';
import * as transactionEffects from '../state/employee-transactions.effects';
import { employeeTransactionsFeature } from '../state/employee-transactions.feature';
import { EmployeeTransaction } from '../employee-transaction';
import { aTransaction } from '../employee-transaction.testing';
import { QrScannerService } from '../scanner/qr-scanner.service';
import { CREDITED_ROLE, TransactionModal } from '../transaction-modal/transaction-modal';
import { TransactionService } from '../transaction.service';
import { Transactions } from './transactions';

type Page = PageResult<EmployeeTransaction>;

/** The backend's list of `total` creditings, newest first, cut into the pages asked for. */
function backendList(total: number) {
  // Ids fall from `total` to 1, so a list of 25 starts with id 25.
  const all = Array.from({ length: total }, (_, i) => aTransaction({ id: total - i }));
  return (params?: PageRequest): Observable<Page> => {
    // The fallbacks answer a call without params, as after a credit: page 1 with 20 items.
    const page = params?.pageable?.page ?? 1;
    const size = params?.pageable?.pageSize ?? 20;
    // Page 3 of 25 items at size 10 is `slice(20, 30)`, which yields the last 5; a page past the
    // end yields an empty array.
    return of({ total, data: all.slice((page - 1) * size, page * size) });
  };
}

describe('Transactions', () => {
  let fixture: ComponentFixture<Transactions>;
  let element: HTMLElement;
  let getTransactions: ReturnType<typeof vi.fn<(params?: PageRequest) => Observable<Page>>>;
  let validateTransaction: ReturnType<typeof vi.fn>;
  let scanQrCode: ReturnType<typeof vi.fn>;
  let presentToast: ReturnType<typeof vi.fn>;
  let device: { isNative: boolean };
  let modal: { present: ReturnType<typeof vi.fn>; onDidDismiss: ReturnType<typeof vi.fn> };
  // Assigned when the screen calls `onDidDismiss`, so a test has to get the dialog opened before
  // it can dismiss it.
  let dismissed: (detail: { role?: string }) => void;
  let createModal: ReturnType<typeof vi.fn>;

  // The list has to be in place before the first `detectChanges`, because that runs `ngOnInit`,
  // which already asks for page 1.
  async function open(list: (params?: PageRequest) => Observable<Page> = backendList(25)) {
    getTransactions.mockImplementation(list);
    fixture = TestBed.createComponent(Transactions);
    element = fixture.nativeElement;
    fixture.detectChanges();
    await fixture.whenStable();
  }

  const cards = () => element.querySelectorAll('app-transaction-card');
  // Null when the screen offers no further page, which the tests use as the sign that the list has
  // ended.
  const trigger = () => element.querySelector('ion-infinite-scroll');
  // A call made without params shows up as undefined, which tells a dialog reload from a page
  // request of the screen.
  const pagesAsked = () => getTransactions.mock.calls.map(([params]) => params?.pageable?.page);

  async function scrollToEnd() {
    const scroll = trigger();
    // A missing trigger fails here with a clear assertion instead of a null access on the next
    // line.
    expect(scroll).not.toBeNull();
    scroll!.dispatchEvent(new CustomEvent('ionInfinite'));
    await fixture.whenStable();
  }

  beforeEach(() => {
    getTransactions = vi.fn();
    validateTransaction = vi.fn();
    scanQrCode = vi.fn();
    presentToast = vi.fn(async () => undefined);
    // The provider hands out this same object, so a test can change `isNative` before it opens the
    // screen.
    device = { isNative: true };
    // The dismiss promise stays pending until a test calls `dismissed`, just as a dialog stays
    // open until it is closed.
    modal = {
      present: vi.fn(async () => undefined),
      onDidDismiss: vi.fn(() => new Promise((resolve) => (dismissed = resolve))),
    };
    createModal = vi.fn(async () => modal);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideIonicAngular(),
        provideTranslateService({ lang: 'ru' }),
        provideStore({ [employeeTransactionsFeature.name]: employeeTransactionsFeature.reducer }),
        provideEffects(transactionEffects),
        { provide: TransactionService, useValue: { getTransactions, validateTransaction } },
        { provide: QrScannerService, useValue: { scanQrCode } },
        { provide: DeviceService, useValue: device },
        { provide: ToastService, useValue: { presentToast } },
        { provide: MenuController, useValue: { open: vi.fn() } },
      ],
    });
    // The screen provides its own dialog controller.
    TestBed.overrideComponent(Transactions, {
      set: { providers: [{ provide: ModalController, useValue: { create: createModal } }] },
    });
    // Loads the app's own Russian texts, so the expectations below compare what a user reads and
    // not translation keys.
    TestBed.inject(TranslateService).setTranslation('ru', ru);
  });

  describe('the list', () => {
    it('asks for page 1 newest first on opening and shows one card per item', async () => {
      await open();
      // Exactly one call also proves that opening the screen does not load the page twice.
      expect(getTransactions).toHaveBeenCalledExactlyOnceWith({
        pageable: { page: 1, pageSize: 10, sort: 'created', order: 'desc' },
      });
      expect(cards()).toHaveLength(10);
      expect(element.querySelector('ion-spinner')).toBeNull();
    });

    // With 10 per page, 25 / 10 = 2.5 exceeds 1 and then 2, so two triggers yield pages 2 and 3.
    // After that 25 of 25 items are held and the trigger goes.
    it('asks for pages 2 and 3 of 25 items, one per trigger, then drops the trigger', async () => {
      await open(backendList(25));
      await scrollToEnd();
      expect(cards()).toHaveLength(20);
      await scrollToEnd();
      expect(cards()).toHaveLength(25);
      expect(trigger()).toBeNull();
      expect(pagesAsked()).toEqual([1, 2, 3]);
      expect(fixture.componentInstance.currentPage).toBe(3);
    });

    // The boundary case of a total that is an exact multiple of the page size: 20 / 10 = 2 does
    // not exceed page 2, so no empty third page is requested.
    it('stops after page 2 for a total of 20', async () => {
      await open(backendList(20));
      await scrollToEnd();
      expect(trigger()).toBeNull();
      expect(pagesAsked()).toEqual([1, 2]);
    });

    it('leaves only the first page after pull-to-refresh and releases the indicator once loaded', async () => {
      await open(backendList(25));
      await scrollToEnd();
      await scrollToEnd();
      const refresher = element.querySelector('ion-refresher')!;
      const complete = vi.fn(async () => undefined);
      // Replaces the element's own `complete` so its calls can be counted; this must happen before
      // the refresh event is sent.
      Object.defineProperty(refresher, 'complete', { value: complete });

      refresher.dispatchEvent(new CustomEvent('ionRefresh'));
      await fixture.whenStable();

      expect(pagesAsked()).toEqual([1, 2, 3, 1]);
      // Ten cards, not 35, show that the 25 items held before were cleared and not added to.
      expect(cards()).toHaveLength(10);
      expect(fixture.componentInstance.currentPage).toBe(1);
      expect(complete).toHaveBeenCalledTimes(1);
      // Scrolling once more proves the counter restarted as well: it asks for page 2, not for a
      // page after 3.
      await scrollToEnd();
      expect(pagesAsked()).toEqual([1, 2, 3, 1, 2]);
    });

    it('shows a spinner while the first page loads, then the empty state for an empty list', async () => {
      // A subject that has not emitted keeps the request open, so the waiting state can be
      // observed before the answer arrives.
      const reply = new Subject<Page>();
      await open(() => reply);
      expect(element.querySelector('ion-spinner')).not.toBeNull();
      expect(element.querySelector('app-donations-empty-state')).toBeNull();

      reply.next({ total: 0, data: [] });
      await fixture.whenStable();
      expect(element.querySelector('ion-spinner')).toBeNull();
      expect(element.querySelector('app-donations-empty-state')?.textContent).toContain(
        'Пока нет операций',
      );
      expect(element.textContent).toContain(
        'Сканируйте QR-код клиента, чтобы начислить первые сердца по чеку',
      );
      expect(trigger()).toBeNull();
    });

    // With no page stored, the screen must not claim that the list is empty; the empty state needs
    // an answer with zero items.
    it('stays blank after a failed first load', async () => {
      await open(() => throwError(() => new Error('down')));
      expect(element.querySelector('ion-spinner')).toBeNull();
      expect(element.querySelector('app-donations-empty-state')).toBeNull();
      expect(cards()).toHaveLength(0);
    });

    it('shows the row of a crediting', async () => {
      await open(() =>
        of({
          total: 1,
          data: [
            aTransaction({
              transactionAmount: 1234.5,
              amountHearts: 6173,
              created: '2026-03-05T09:05:00',
            }),
          ],
        }),
      );
      const card = cards()[0];
      // The timestamp carries no zone, and the row is expected to show the same clock time, 09:05.
      expect(card.querySelector('.created')?.textContent?.trim()).toBe('05.03.2026 09:05');
      expect(card.querySelector('.transaction-name')?.textContent).toContain(
        'Начисление баллов клиенту',
      );
      expect(card.querySelector('.user-id')?.textContent?.trim()).toBe('2f1b8c4e');
      // The escapes are no-break spaces, which look like plain ones in a failure message. `trim`
      // strips only the ends, so a plain space inside the text would fail the comparison.
      expect(card.querySelector('.receipt-amount')?.textContent?.trim()).toBe(
        'Сумма по чеку:\u00A0 1\u202F234,5\u00A0 руб.',
      );
      expect(card.querySelector('.hearts')?.textContent?.trim()).toBe('6\u202F173');
      expect(card.querySelector('.hearts img')?.getAttribute('alt')).toBe('Мои сердца');
    });

    it('empties the slice when the screen goes away', async () => {
      await open();
      fixture.destroy();
      const store = TestBed.inject(Store);
      // A start value other than null, so the check passes only if the selector really emitted
      // null.
      let page: unknown = 'unread';
      store
        .select(employeeTransactionsFeature.selectTransactionPage)
        .subscribe((value) => (page = value));
      expect(page).toBeNull();
    });
  });

  describe('scanning', () => {
    const qrCode = btoa('2f1b8c4e-9a7d-4e21-b3c6-5d8e7f6a1b2c;2026-12-23T07:30:00.000Z');
    const validation = { rateDonate: 5, recommendMaxAmount: 300 };
    // The click does not return the promise of `startScan`. The zero timeout lets the chained
    // promises of scan, validation and dialog settle first, since they run before the next timer.
    const pressScan = async () => {
      (element.querySelector('.scan-button') as HTMLElement).click();
      await fixture.whenStable();
      await new Promise((resolve) => setTimeout(resolve));
    };

    it('only shows the notice in a browser', async () => {
      device.isNative = false;
      await open();
      await pressScan();
      expect(presentToast).toHaveBeenCalledExactlyOnceWith({
        message: 'Сканирование QR-кода доступно только в мобильном приложении',
        cssClass: 'toast-error',
      });
      expect(scanQrCode).not.toHaveBeenCalled();
    });

    // The first row rejects and takes the catch path of the scan; the others resolve but carry no
    // usable text. All of them must end before validation.
    it.each([
      ['a cancelled or refused scan', () => Promise.reject(new Error('cancelled'))],
      ['no result', async () => undefined],
      ['a result that is not text', async () => ({ ScanResult: 42, format: 0 })],
      ['an empty text', async () => ({ ScanResult: '', format: 0 })],
    ])('stops silently after %s', async (_name, scan) => {
      // Keeps the log line of the rejected scan out of the test output.
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      scanQrCode.mockImplementation(scan);
      await open();
      await pressScan();
      expect(scanQrCode).toHaveBeenCalledTimes(1);
      expect(validateTransaction).not.toHaveBeenCalled();
      expect(presentToast).not.toHaveBeenCalled();
      expect(createModal).not.toHaveBeenCalled();
      debug.mockRestore();
    });

    it('logs a failed scan for developers', async () => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      const failure = new Error('User cancelled');
      scanQrCode.mockRejectedValue(failure);
      await open();
      await pressScan();
      expect(debug).toHaveBeenCalledWith('Scan canceled or error:', failure);
      debug.mockRestore();
    });

    it('opens the credit dialog with the answer, the code and a new scan after validation', async () => {
      scanQrCode.mockResolvedValue({ ScanResult: qrCode, format: 0 });
      validateTransaction.mockReturnValue(of(validation));
      await open();
      await pressScan();

      expect(validateTransaction).toHaveBeenCalledExactlyOnceWith({ qrCode });
      // The scan action is a new arrow function for each dialog, so it can be matched only by
      // type.
      expect(createModal).toHaveBeenCalledExactlyOnceWith({
        component: TransactionModal,
        componentProps: { data: validation, qrCode, scanAction: expect.any(Function) },
        handle: false,
        cssClass: 'transaction-modal',
      });
      expect(modal.present).toHaveBeenCalled();

      const [{ componentProps }] = createModal.mock.calls[0];
      // The dialog is still open at this point. The second scan runs because the screen's guard
      // ends once the dialog is presented, not when it is dismissed.
      componentProps.scanAction();
      await new Promise((resolve) => setTimeout(resolve));
      expect(scanQrCode).toHaveBeenCalledTimes(2);
    });

    // The error makes the awaited validation reject, and the screen returns before it creates a
    // dialog.
    it('opens no dialog for a code the backend refused', async () => {
      scanQrCode.mockResolvedValue({ ScanResult: qrCode, format: 0 });
      validateTransaction.mockReturnValue(
        throwError(() => new Error('Этот QR-код уже был использован')),
      );
      await open();
      await pressScan();
      expect(validateTransaction).toHaveBeenCalledTimes(1);
      expect(createModal).not.toHaveBeenCalled();
    });

    it('goes on scrolling after the items that the dialog reloaded after a credit', async () => {
      scanQrCode.mockResolvedValue({ ScanResult: qrCode, format: 0 });
      validateTransaction.mockReturnValue(of(validation));
      await open(backendList(25));
      await pressScan();

      // What the dialog dispatches after a credit: the backend's default page of 20.
      const store = TestBed.inject(Store);
      // The clear goes first, so the 10 items already held do not stay in front of the 20 reloaded
      // ones.
      store.dispatch(EmployeeTransactionsActions.clearTransactions());
      store.dispatch(EmployeeTransactionsActions.loadTransactions({}));
      // Dismissing comes after the reload is dispatched, because the screen derives its new page
      // number from the items then held.
      dismissed({ role: CREDITED_ROLE });
      await fixture.whenStable();
      expect(cards()).toHaveLength(20);

      await scrollToEnd();
      // The 20 reloaded items cover pages 1 and 2 of size 10, so the next request is page 3, which
      // adds the last 5. Asking for page 2 would show ten items twice.
      expect(pagesAsked()).toEqual([1, undefined, 3]);
      expect(cards()).toHaveLength(25);
    });
  });
});

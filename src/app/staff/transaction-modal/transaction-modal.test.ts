/*
 * Drives the credit dialog through its rendered template: typing, submitting, and the ways it
 * closes. HTTP goes through the real error interceptor to a testing backend, while the session,
 * network, toast and modal are stubs. Dismissals, store dispatches and new scans are written to
 * one shared log, so tests can check their order as well as their occurrence. The log, stubs and
 * backend are set up again before each test.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Action, Store } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import ru from '../../../../public/assets/i18n/ru.json';
import { SessionService } from '../../backend/session.service';
import { httpErrorInterceptor } from '../../backend/http-error.interceptor';
import { AnalyticsService } from '../../shell/platform/analytics.service';
import { NetworkService } from '../../shell/platform/network.service';
import { PreferencesService } from '../../shell/platform/preferences.service';
import { ToastService } from '../../shell/toast/toast.service';
import { EmployeeTransactionsActions } from '../state/employee-transactions.actions';
import { QrCodeValidation } from '../employee-transaction';
import { CREDITED_ROLE, TransactionModal } from './transaction-modal';

/**
 * An empty route target, there so that a navigation can run to its end.
 */
@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class Elsewhere {}

const USER_ID = '2f1b8c4e-9a7d-4e21-b3c6-5d8e7f6a1b2c';
/**
 * The code is Base64 of a user id, a semicolon and a time; the dialog shows the first eight
 * characters of the decoded text.
 */
const QR_CODE = btoa(`${USER_ID};2026-12-23T07:30:00.000Z`);

describe('TransactionModal', () => {
  let fixture: ComponentFixture<TransactionModal>;
  let element: HTMLElement;
  let http: HttpTestingController;
  let store: MockStore;
  let dismiss: ReturnType<typeof vi.fn>;
  let presentToast: ReturnType<typeof vi.fn>;
  let scanAction: ReturnType<typeof vi.fn>;
  // Filled when the dialog subscribes to the network stub, so it can be called only after open().
  let networkListener: (connected: boolean) => void;
  let stopWatchingNetwork: ReturnType<typeof vi.fn>;
  let events: string[];
  let dispatched: Action[];

  // The inputs must be set before the first change detection, because that runs ngOnInit, which
  // reads the code.
  async function open(
    data: QrCodeValidation = { rateDonate: 5, recommendMaxAmount: 300 },
    qrCode = QR_CODE,
  ) {
    fixture = TestBed.createComponent(TransactionModal);
    fixture.componentRef.setInput('data', data);
    fixture.componentRef.setInput('qrCode', qrCode);
    fixture.componentRef.setInput('scanAction', scanAction);
    element = fixture.nativeElement;
    fixture.detectChanges();
    await fixture.whenStable();
  }

  const field = () => element.querySelector<HTMLInputElement>('.amount-input')!;
  const preview = () => element.querySelector('.calculated-value')?.textContent?.trim();
  const message = () => element.querySelector('.validation-message')?.textContent?.trim() ?? '';
  const creditButton = () => element.querySelector<HTMLIonButtonElement>('.credit-button')!;

  // The handler reads the field from the input event and writes the cleaned text back, so the
  // value may differ from the typed one afterwards.
  async function type(text: string) {
    field().value = text;
    field().dispatchEvent(new Event('input'));
    await fixture.whenStable();
  }

  async function submit() {
    element.querySelector('form')!.dispatchEvent(new Event('submit'));
    await fixture.whenStable();
    // The token is asked for before the request leaves.
    await new Promise((resolve) => setTimeout(resolve));
  }

  beforeEach(() => {
    events = [];
    // The dialog chains catch() onto the result of dismiss, so the stub has to return a promise.
    dismiss = vi.fn(async (_data?: unknown, role?: string) => {
      events.push(`dismiss:${role ?? ''}`);
      return true;
    });
    presentToast = vi.fn(async () => undefined);
    scanAction = vi.fn(() => events.push('scan'));
    stopWatchingNetwork = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: 'elsewhere', component: Elsewhere }]),
        provideIonicAngular(),
        provideTranslateService({ lang: 'ru' }),
        provideHttpClient(withInterceptors([httpErrorInterceptor])),
        provideHttpClientTesting(),
        provideMockStore(),
        { provide: IonModalToken, useValue: { dismiss } },
        {
          provide: NetworkService,
          useValue: {
            // Keeps the dialog's listener for the test to call, and returns the stop function that
            // the dialog must run when destroyed.
            onChange: (listener: (connected: boolean) => void) => {
              networkListener = listener;
              return stopWatchingNetwork;
            },
          },
        },
        { provide: SessionService, useValue: { getValidAccessToken: async () => 'staff-token' } },
        { provide: ToastService, useValue: { presentToast } },
        { provide: AnalyticsService, useValue: { logEvent: async () => undefined } },
        { provide: PreferencesService, useValue: { set: async () => undefined } },
        { provide: MenuController, useValue: { open: vi.fn() } },
      ],
    });
    // The real Russian catalog is loaded, so the expected texts below also break when its wording
    // changes.
    TestBed.inject(TranslateService).setTranslation('ru', ru);
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(Store) as MockStore;
    dispatched = [];
    // Dispatches are recorded and go no further, so a load action here starts no request.
    vi.spyOn(store, 'dispatch').mockImplementation(((action: Action) => {
      dispatched.push(action);
      events.push(action.type);
    }) as never);
  });

  afterEach(() => {
    // Fails a test that leaves a request unclaimed, which also catches a credit sent by mistake.
    http.verify();
    store.resetSelectors();
  });

  // The amount starts as the number 0, which keeps the button off, and no zero error shows because
  // the amount is checked only on input.
  it('opens with 0 in the field, a preview of 0, no message and the credit button off', async () => {
    await open();
    expect(element.querySelector('.header-title')?.textContent).toContain('Начислить баллы');
    expect(element.querySelector('.user-short-id')?.textContent?.trim()).toBe('2f1b8c4e');
    expect(field().value).toBe('0');
    expect(field().getAttribute('inputmode')).toBe('decimal');
    expect(preview()).toBe('0');
    expect(message()).toBe('');
    expect(creditButton().disabled).toBe(true);
  });

  // A note does not disable the button: 300.01 is above the maximum of 300 and gets the typo hint,
  // yet can be credited. Its preview is 300.01 × 5 = 1500.05, rounded to 1500. Only "00", cleaned
  // to an empty field, turns the button off.
  it.each([
    ['12,345', '12.34', '62', '', false],
    ['0.1', '0.1', '1', '', false],
    ['0.01', '0.01', '0', '', false],
    ['0', '0', '0', 'Сумма чека не может быть равна 0', false],
    ['0.00', '0.00', '0', 'Сумма чека не может быть равна 0', false],
    ['00', '', '0', '', true],
    ['300.01', '300.01', '1500', 'Похоже на опечатку. Убедитесь, что сумма верна', false],
  ])(
    'typing %j leaves %j, previews %j and notes %j',
    async (typed, kept, hearts, note, disabled) => {
      await open();
      await type(typed);
      expect(field().value).toBe(kept);
      expect(preview()).toBe(hearts);
      expect(message()).toBe(note);
      expect(creditButton().disabled).toBe(disabled);
    },
  );

  it('never hints without a maximum', async () => {
    await open({ rateDonate: 2 });
    await type('99999');
    expect(message()).toBe('');
    expect(preview()).toBe('199998');
  });

  it('credits the amount, reloads the list and closes without a notice', async () => {
    await open();
    await type('12,345');
    await submit();

    const request = http.expectOne('/api/employee/transaction');
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.get('Authorization')).toBe('Bearer staff-token');
    // The body carries the cleaned amount as a number, not the typed text.
    expect(request.request.serializeBody()).toBe(
      `{"qrCode":"${QR_CODE}","transactionAmount":12.34}`,
    );
    // Until the backend has answered, the list stays as it was and the dialog stays open.
    expect(events).toEqual([]);

    request.flush({ id: 7 }, { status: 201, statusText: 'Created' });
    // The clear has to come before the load, since the reducer appends a loaded page to what it
    // holds and would otherwise list old creditings twice.
    expect(events).toEqual([
      '[Transactions] Clear Transactions',
      '[Transactions] Load Transactions',
      `dismiss:${CREDITED_ROLE}`,
    ]);
    expect(dispatched[1]).toEqual(EmployeeTransactionsActions.loadTransactions({}));
    // toEqual treats an undefined property like a missing one, so the absence of params needs its
    // own check.
    expect('params' in dispatched[1]).toBe(false);
    expect(presentToast).not.toHaveBeenCalled();
  });

  // The button is enabled for "0", so the submit handler itself must refuse it: 0 is below the
  // minimum of 0.01. "00" is cleaned to an empty text and refused as blank.
  it.each([
    ['zero', '0'],
    ['an empty field', '00'],
  ])('sends nothing for %s', async (_name, typed) => {
    await open();
    await type(typed);
    await submit();
    http.expectNone('/api/employee/transaction');
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('stays open with the amount after a refused credit, and the notice names the reason', async () => {
    await open();
    await type('25');
    await submit();
    http
      .expectOne('/api/employee/transaction')
      .flush({ code: 'qrAlreadyUsed' }, { status: 409, statusText: 'Conflict' });
    await fixture.whenStable();

    // The dialog shows no notice itself; this one is raised in the request layer from the code in
    // the error body.
    expect(presentToast).toHaveBeenCalledExactlyOnceWith({
      message: 'Этот QR-код уже был использован',
      cssClass: 'toast-error',
    });
    expect(dismiss).not.toHaveBeenCalled();
    expect(events).toEqual([]);
    expect(field().value).toBe('25');

    // The credit can be tried again.
    await submit();
    // A second request can leave only because the error handler switched the submitting flag off
    // again.
    http.expectOne('/api/employee/transaction').flush({});
    expect(dismiss).toHaveBeenCalledWith(undefined, CREDITED_ROLE);
  });

  it('sends one credit while the first is under way', async () => {
    await open();
    await type('25');
    await submit();
    await submit();
    // The first request is still unanswered at the second submit, so the submitting flag is on and
    // the handler returns early. match() also claims the request, which satisfies the verify after
    // the test.
    expect(http.match('/api/employee/transaction')).toHaveLength(1);
  });

  it('closes at the end of any navigation', async () => {
    await open();
    await TestBed.inject(Router).navigateByUrl('/elsewhere');
    // No role is passed, so whoever opened the dialog can tell this closing from one after a
    // credit.
    expect(dismiss).toHaveBeenCalledExactlyOnceWith(undefined, undefined);
  });

  it('closes when the connection is lost, not when it comes back', async () => {
    await open();
    networkListener(true);
    expect(dismiss).not.toHaveBeenCalled();
    networkListener(false);
    expect(dismiss).toHaveBeenCalledTimes(1);
    // Destroying the component must also release the network listener, or it would outlive the
    // dialog.
    fixture.destroy();
    expect(stopWatchingNetwork).toHaveBeenCalled();
  });

  it('closes from the close button, and from the scan button before the new scan starts', async () => {
    await open();
    (element.querySelector('.close-control') as HTMLElement).click();
    expect(events).toEqual(['dismiss:']);

    // A second dialog is needed for the scan button, because a closed one ignores further attempts
    // to close it.
    events = [];
    await open();
    (element.querySelector('.scan-button') as HTMLElement).click();
    // The order matters: the old dialog is told to close before the callback opens the scanner.
    expect(events).toEqual(['dismiss:', 'scan']);
  });

  // Decoding fails and yields an empty short id instead of an exception, so the preview still
  // works: 2 × 5 gives 10.
  it('shows an empty recipient for a code that is no Base64, and still works', async () => {
    await open({ rateDonate: 5 }, 'not base64!');
    expect(element.querySelector('.user-short-id')?.textContent?.trim()).toBe('');
    await type('2');
    expect(preview()).toBe('10');
  });
});

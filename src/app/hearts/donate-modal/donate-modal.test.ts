/*
 * Exercises the donate dialog through its rendered DOM, with a mock store, a hand-fed action
 * stream and a plain div in place of the modal box. The store's dispatch is replaced by a
 * recorder, so no action changes state: a test puts the account in with setState and plays the
 * backend's answer through actions$. Most tests call open() first, then drive the field, form or
 * buttons through the helpers, and check the text shown, the recorded actions, the classes on the
 * box or the value passed to dismiss.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideMockActions } from '@ngrx/effects/testing';
import { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import ru from '../../../../public/assets/i18n/ru.json';
import { ClientInfo } from '../../account/client-info';
import { NetworkService } from '../../shell/platform/network.service';
import { ToastService } from '../../shell/toast/toast.service';
import { DonationsActions } from '../state/donations.actions';
import { UserActions } from '../../account/state/client-info.actions';
import { initialClientInfoState } from '../../account/state/client-info.feature';
import { aCharity } from '../charity.testing';
import { DETAILS_OPEN_CLASS, DonateModal, WITH_ERROR_CLASS, openDonateModal } from './donate-modal';

/**
 * Empty target for the navigation test, which needs a route that really completes.
 */
@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class Elsewhere {}

/**
 * Builds a user record with the given balances; the free one is the limit that amounts are checked
 * against.
 */
const account = (free: number, locked = 0): ClientInfo => ({
  id: 'u1',
  type: 'USER',
  amountHeartsFree: free,
  amountHeartsLocked: locked,
});

describe('DonateModal', () => {
  let fixture: ComponentFixture<DonateModal>;
  let element: HTMLElement;
  // A real element, because the dialog toggles style classes on the injected modal and also calls
  // dismiss on it.
  let box: HTMLElement & { dismiss: ReturnType<typeof vi.fn> };
  let store: MockStore;
  let actions$: Subject<Action>;
  let dispatched: Action[];
  let presentToast: ReturnType<typeof vi.fn>;
  // Filled when the dialog subscribes to network changes, so it can be called only after open().
  let networkListener: (connected: boolean) => void;

  beforeEach(() => {
    // dismiss has to return a promise, since the dialog chains catch onto the result.
    box = Object.assign(document.createElement('div'), { dismiss: vi.fn(async () => true) });
    presentToast = vi.fn(async () => undefined);
    actions$ = new Subject<Action>();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: 'elsewhere', component: Elsewhere }]),
        provideIonicAngular(),
        provideTranslateService({ lang: 'ru' }),
        provideMockStore({ initialState: { user: initialClientInfoState } }),
        provideMockActions(() => actions$),
        { provide: IonModalToken, useValue: box },
        { provide: ToastService, useValue: { presentToast } },
        { provide: MenuController, useValue: { open: vi.fn() } },
        {
          provide: NetworkService,
          useValue: {
            // Keeps the listener so a test can report a lost connection by hand; the returned
            // function takes the place of the unsubscribe call.
            onChange: (listener: (connected: boolean) => void) => {
              networkListener = listener;
              return () => undefined;
            },
          },
        },
      ],
    });
    // Loads the app's own Russian catalog, so the expected texts below are the ones users read,
    // and a changed catalog entry fails here.
    TestBed.inject(TranslateService).setTranslation('ru', ru);
    store = TestBed.inject(MockStore);
    dispatched = [];
    // Recording without forwarding keeps the state fixed: a dispatched loadUser brings no account,
    // and a donation gets no answer unless the test emits one.
    vi.spyOn(store, 'dispatch').mockImplementation(((action: Action) => {
      dispatched.push(action);
    }) as never);
  });

  afterEach(() => store.resetSelectors());

  // The account goes into the store before the component is created, because the constructor reads
  // it at once to decide whether to load it. The required item input is set before the first
  // render, which would throw without it.
  async function open(user: ClientInfo | null, item = aCharity()) {
    store.setState({ user: { ...initialClientInfoState, user } });
    fixture = TestBed.createComponent(DonateModal);
    fixture.componentRef.setInput('item', item);
    element = fixture.nativeElement;
    await fixture.whenStable();
  }

  const field = () => element.querySelector<HTMLInputElement>('.amount-input')!;
  const error = () => element.querySelector('.error-text')?.textContent?.trim() ?? '';
  const text = (selector: string) => element.querySelector(selector)?.textContent?.trim();

  // Setting value from code fires no event, so the input event is sent by hand to run the field's
  // cleaning handler.
  async function type(value: string) {
    field().value = value;
    field().dispatchEvent(new Event('input'));
    await fixture.whenStable();
  }

  // Marks the amount as touched, which is what lets its error appear.
  async function leaveField() {
    field().dispatchEvent(new Event('blur'));
    await fixture.whenStable();
  }

  async function submit() {
    element.querySelector('form')!.dispatchEvent(new Event('submit'));
    await fixture.whenStable();
  }

  it('shows the fund-raiser and both balances, and asks for the account only when missing', async () => {
    await open(account(12345, 1500));
    expect(text('.header-title')).toBe('Передать в');
    expect(text('.charity .name')).toBe('Тёплый дом');
    expect(text('.charity .description')).toBe('Помогаем бездомным животным.');
    // Thousands are separated by U+202F, a narrow no-break space; an ordinary space would not
    // match.
    expect(text('.free-balance .value')).toBe('12\u202F345');
    expect(text('.locked-balance .value')).toBe('1\u202F500');
    expect(field().getAttribute('inputmode')).toBe('numeric');
    expect(dispatched).toEqual([]);

    // The request for the account is made in the constructor, so a second instance is needed to
    // see it. The list was still empty before, hence the single loadUser afterwards.
    fixture.destroy();
    await open(null);
    expect(text('.free-balance .value')).toBe('0');
    expect(dispatched).toEqual([UserActions.loadUser()]);
  });

  // The limit itself passes, as only an amount above it is refused: 300 > 250 fails and 250
  // passes. An amount of 0 is below the minimum of 1 and gives the same message as an empty field.
  it.each([
    ['300', 'Сумма пожертвования превышает доступный баланс'],
    ['250', ''],
    ['1', ''],
    ['0', 'Введите сумму'],
    ['', 'Введите сумму'],
  ])('with 250 free hearts, %j shows %j once the field is left', async (amount, message) => {
    await open(account(250));
    await type(amount);
    // The error is already computable here but stays hidden until the field is left.
    expect(error()).toBe('');
    await leaveField();
    expect(error()).toBe(message);
    expect(box.classList.contains(WITH_ERROR_CLASS)).toBe(message !== '');
  });

  // Non-digits are dropped before leading zeros, so "-3a4" becomes "34" and the minus sign never
  // makes a negative amount.
  it('keeps only a whole number in the field', async () => {
    await open(account(250));
    await type('0012');
    expect(field().value).toBe('12');
    await type('-3a4');
    expect(field().value).toBe('34');
  });

  // With a limit of 0 no amount can pass: 0 is under the minimum, while 1 and 5 exceed the
  // balance.
  it.each(['0', '1', '5'])('refuses %j on the client with a free balance of 0', async (amount) => {
    await open(account(0));
    await type(amount);
    await submit();
    expect(error()).not.toBe('');
    expect(dispatched).toEqual([]);
  });

  it('takes the whole balance untouched and sends it as a JSON number, once per press', async () => {
    await open(account(1234));
    element.querySelector<HTMLButtonElement>('.use-all')!.click();
    await fixture.whenStable();
    expect(field().value).toBe('1234');
    expect(error()).toBe('');

    // Nothing blocks a second press while the first is unanswered, so two submissions give two
    // equal actions.
    await submit();
    await submit();
    const create = DonationsActions.createDonation({
      donationRequest: { charityId: 3, amountHearts: 1234 },
    });
    expect(dispatched).toEqual([create, create]);
    // The field holds text; the amount must be converted before it goes into the request.
    expect(typeof (dispatched[0] as typeof create).donationRequest.amountHearts).toBe('number');
  });

  it('grows the box for the explanation and the error, and shrinks it back', async () => {
    await open(account(10));
    const more = element.querySelector<HTMLButtonElement>('.more-info')!;
    more.click();
    await fixture.whenStable();
    expect(text('.more-info-text')).toContain('Каждый месяц');
    // Submitting the untouched form marks it as touched, and the empty amount then counts as an
    // error.
    await submit();
    expect([...box.classList].sort()).toEqual([DETAILS_OPEN_CLASS, WITH_ERROR_CLASS]);
    more.click();
    await fixture.whenStable();
    expect([...box.classList]).toEqual([WITH_ERROR_CLASS]);
    expect(element.querySelector('.more-info-text')).toBeNull();
  });

  it('sets the box as each handler returns, before the screen is checked again', async () => {
    await open(account(10));
    const dialog = fixture.componentInstance;
    dialog.toggleDetails();
    expect([...box.classList]).toEqual([DETAILS_OPEN_CLASS]);
    dialog.submitDonation();
    expect([...box.classList].sort()).toEqual([DETAILS_OPEN_CLASS, WITH_ERROR_CLASS]);
    dialog.toggleDetails();
    expect([...box.classList]).toEqual([WITH_ERROR_CLASS]);
  });

  // A new account record resets amount, touched flag and limit together. The first 50 is wiped,
  // and the second is measured against 100 instead of 10, so it passes.
  it('rebuilds an empty form against a changed balance', async () => {
    await open(account(10));
    await type('50');
    store.setState({ user: { ...initialClientInfoState, user: account(100) } });
    await fixture.whenStable();
    expect(field().value).toBe('');
    await type('50');
    await leaveField();
    expect(error()).toBe('');
  });

  it('thanks, reloads the account and closes with the fund-raiser after a donation', async () => {
    const item = aCharity({ id: 8 });
    await open(account(100), item);
    // Fed straight into the action stream, so it does not show up among the dispatched actions;
    // the account reload is the one entry there.
    actions$.next(DonationsActions.createDonationSuccess({ user: account(90) }));
    expect(presentToast).toHaveBeenCalledWith({
      message: 'Спасибо за Ваше пожертвование!',
      cssClass: 'toast-success',
    });
    expect(dispatched).toEqual([UserActions.loadUser()]);
    expect(box.dismiss).toHaveBeenCalledExactlyOnceWith({ success: true, item });
  });

  // The dialog reacts to the success action alone, so a failure leaves both the form and the box
  // as they were.
  it('stays open with the amount after a refusal', async () => {
    await open(account(100));
    await type('40');
    actions$.next(DonationsActions.createDonationFailure({ error: 'notEnoughHearts' }));
    await fixture.whenStable();
    expect(field().value).toBe('40');
    expect(box.dismiss).not.toHaveBeenCalled();
  });

  // The triggers are functions because the listener and the element exist only once the dialog is
  // open. Each way out must dismiss exactly once and carry no item.
  it.each([
    ['a lost connection', async () => networkListener(false)],
    ['a completed navigation', () => TestBed.inject(Router).navigateByUrl('/elsewhere')],
    ['its close button', async () => element.querySelector<HTMLElement>('.close-control')!.click()],
  ])('closes without success on %s', async (_name, trigger) => {
    await open(account(100));
    await trigger();
    expect(box.dismiss).toHaveBeenCalledExactlyOnceWith({ success: false });
  });

  // The controller is faked down to create, whose result offers just present; creating a modal
  // does not show it, so both calls are checked.
  it('is opened without a handle, with its style class and the item', async () => {
    const present = vi.fn(async () => undefined);
    const create = vi.fn(async () => ({ present }));
    const item = aCharity();
    await openDonateModal({ create } as unknown as ModalController, item);
    expect(create).toHaveBeenCalledWith({
      component: DonateModal,
      componentProps: { item },
      handle: false,
      cssClass: 'donate-modal',
    });
    expect(present).toHaveBeenCalled();
  });
});

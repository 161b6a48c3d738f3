import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '@ionic/angular/modal-controller';
import { Actions, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { nameDialog } from '../../shell/dialog-name/dialog-name';
import { AmountPipe } from '../../shell/format/amount-format';
import { StripHtmlPipe } from '../../shell/format/text-format';
import { Header } from '../../shell/header/header';
import { Picture } from '../../shell/picture/picture';
import { closeOnLeave } from '../../shell/navigation/navigation';
import { ToastService } from '../../shell/toast/toast.service';
import { DonationsActions } from '../state/donations.actions';
import { UserActions, selectUser } from '../../account';
import { Charity, DEFAULT_CHARITY_IMAGE, charityPhoto } from '../charity';
import { amountErrorKey, cleanHeartsAmount } from './donate-amount';

/** Style class of the dialog's box; the openers give it, the global styles size it. */
export const DONATE_MODAL_CLASS = 'donate-modal';
export const WITH_ERROR_CLASS = 'with-error';
export const DETAILS_OPEN_CLASS = 'details-open';

/** Gives hearts to one fund-raiser: the balances, a whole amount and the submit. */
@Component({
  selector: 'app-donate-modal',
  templateUrl: './donate-modal.html',
  styleUrl: './donate-modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [Picture, IonContent, IonButton, Header, TranslatePipe, AmountPipe, StripHtmlPipe],
})
export class DonateModal {
  private readonly dialog = inject(IonModalToken);
  private readonly store = inject(Store);
  private readonly actions$ = inject(Actions);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);

  readonly item = input.required<Charity>();

  private readonly user = this.store.selectSignal(selectUser);
  readonly userHearts = computed(() => this.user()?.amountHeartsFree ?? 0);
  readonly userHeartsLocked = computed(() => this.user()?.amountHeartsLocked ?? 0);
  readonly showDetails = signal(false);

  protected readonly photo = computed(() => charityPhoto(this.item()));
  protected readonly defaultImage = DEFAULT_CHARITY_IMAGE;
  /** The amount as typed; blank until the field is given one. */
  protected readonly amount = signal('');
  /** Left once, or submitted: only then does an error show. */
  private readonly touched = signal(false);
  /** The free balance the form was last built against. */
  private readonly maxHearts = signal(0);
  /** Catalog key of the error shown under the field, "" for none. */
  protected readonly errorKey = computed(() =>
    this.touched() ? amountErrorKey(this.amount(), this.maxHearts()) : '',
  );
  private closed = false;

  constructor() {
    this.translate
      .stream('donatePointsHeading')
      .pipe(takeUntilDestroyed())
      .subscribe((name: string) => nameDialog(this.dialog as unknown as HTMLElement, name));
    // Each arriving or changed account record starts the amount afresh against its free balance.
    effect(() => {
      const user = this.user();
      if (user) untracked(() => this.resetAmount(this.userHearts()));
    });
    // The box grows with the error text and the explanation.
    effect(() => this.addFormErrorStyles());
    effect(() => this.boxClass(DETAILS_OPEN_CLASS, this.showDetails()));

    if (!this.user()) this.store.dispatch(UserActions.loadUser());
    closeOnLeave(() => this.close());
    this.actions$
      .pipe(ofType(DonationsActions.createDonationSuccess), takeUntilDestroyed())
      .subscribe(() => this.donated());
  }

  /** Keeps the field to a whole number in digits, on every keystroke. */
  removeLeadingZero(event: Event): void {
    const field = event.target as HTMLInputElement;
    const text = cleanHeartsAmount(field.value);
    field.value = text;
    this.amount.set(text);
  }

  /** The whole free balance; the field is not touched, so an error waits for blur or submit. */
  useAll(): void {
    this.amount.set(String(this.userHearts()));
  }

  toggleDetails(): void {
    this.showDetails.update((open) => !open);
  }

  /** Leaving the field lets its error show. */
  amountLeft(): void {
    this.touched.set(true);
  }

  addFormErrorStyles(): void {
    this.boxClass(WITH_ERROR_CLASS, this.errorKey() !== '');
  }

  /** Each valid submission sends one more donation; the button stays enabled meanwhile. */
  submitDonation(event?: Event): void {
    // The page itself must not be submitted.
    event?.preventDefault();
    this.touched.set(true);
    const item = this.item();
    if (this.errorKey() !== '' || !item) return;
    this.store.dispatch(
      DonationsActions.createDonation({
        donationRequest: { charityId: item.id, amountHearts: Number(this.amount()) },
      }),
    );
  }

  close(): void {
    this.dismiss(false);
  }

  private donated(): void {
    void this.toasts.presentToast({
      message: this.translate.instant('donationSuccess'),
      cssClass: 'toast-success',
    });
    this.store.dispatch(UserActions.loadUser());
    this.dismiss(true);
  }

  /** Closes with `success`, and on success the fund-raiser; no opener reads it. */
  private dismiss(success: boolean): void {
    if (this.closed) return;
    this.closed = true;
    const result = success ? { success, item: this.item() } : { success };
    void this.dialog.dismiss(result).catch(() => undefined);
  }

  private resetAmount(userHearts: number): void {
    this.maxHearts.set(userHearts);
    this.touched.set(false);
    this.amount.set('');
  }

  private boxClass(name: string, on: boolean): void {
    this.dialog.classList?.toggle(name, on);
  }
}

/** Opens the dialog for `item` the way every opener does, and shows it. */
export async function openDonateModal(modals: ModalController, item: Charity): Promise<void> {
  const modal = await modals.create({
    component: DonateModal,
    componentProps: { item },
    handle: false,
    cssClass: DONATE_MODAL_CLASS,
  });
  await modal.present();
}

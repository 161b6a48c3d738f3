import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Input,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { scanOutline } from 'ionicons/icons';
import { filter } from 'rxjs';

import { nameDialog } from '../../shell/dialog-name/dialog-name';
import { Header } from '../../shell/header/header';
import { NetworkService } from '../../shell/platform/network.service';
import { EmployeeTransactionsActions } from '../state/employee-transactions.actions';
import { QrCodeValidation } from '../employee-transaction';
import { TransactionService } from '../transaction.service';
import {
  amountMessage,
  canPressCredit,
  cleanAmountText,
  heartsFor,
  readAmount,
  userShortIdOf,
} from './amount-input';

/** Role of the dialog's dismissal after a credit was made. */
export const CREDITED_ROLE = 'credited';

const MIN_AMOUNT = 0.01;

/** A blank field, or an amount below a kopeck, cannot be credited. */
function refusedAmount(value: string | number): boolean {
  const amount = readAmount(value);
  return value === '' || (amount !== null && amount < MIN_AMOUNT);
}

/** Turns a validated scan into a credit: the receipt amount, the hearts it earns, and the post. */
@Component({
  selector: 'app-transaction-modal',
  templateUrl: './transaction-modal.html',
  styleUrl: './transaction-modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, IonIcon, Header, TranslatePipe],
})
export class TransactionModal implements OnInit {
  private readonly dialog = inject(IonModalToken);
  private readonly network = inject(NetworkService);
  private readonly router = inject(Router);
  private readonly store = inject(Store);
  private readonly transactions = inject(TransactionService);
  private readonly destroyRef = inject(DestroyRef);

  // Plain inputs: the modal controller assigns `componentProps` straight onto the instance
  // unless Ionic's setInput mode is on; both ways reach these before the first render.
  @Input({ required: true }) data!: QrCodeValidation;
  @Input({ required: true }) qrCode!: string;
  @Input({ required: true }) scanAction!: () => void;

  protected readonly userShortId = signal('');
  protected readonly calculatedAmount = signal(0);
  protected readonly validationMessage = signal('');
  private readonly amountValue = signal<string | number>(0);
  protected readonly canSubmit = computed(() => canPressCredit(this.amountValue()));

  private closed = false;
  private submitting = false;

  constructor() {
    addIcons({ scanOutline });
    inject(TranslateService)
      .stream('creditPointsHeading')
      .pipe(takeUntilDestroyed())
      .subscribe((name: string) => nameDialog(this.dialog as unknown as HTMLElement, name));
  }

  ngOnInit(): void {
    const stopWatchingNetwork = this.network.onChange((connected) => {
      if (!connected) this.closeModal();
    });
    this.destroyRef.onDestroy(stopWatchingNetwork);

    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => this.closeModal());

    this.userShortId.set(userShortIdOf(this.qrCode));
  }

  /** Keeps the field to digits and one point with two decimals, on every keystroke. */
  formatAmountInput(event: Event): void {
    const field = event.target as HTMLInputElement;
    const text = cleanAmountText(field.value);
    field.value = text;
    const amount = readAmount(text);
    this.amountValue.set(text);
    this.validateAmount(amount);
    this.calculatedAmount.set(heartsFor(amount, this.data.rateDonate));
  }

  validateAmount(amount: number | null): void {
    this.validationMessage.set(amountMessage(amount, this.data.recommendMaxAmount));
  }

  submitTransaction(event?: Event): void {
    // The page itself must not be submitted.
    event?.preventDefault();
    const value = this.amountValue();
    if (refusedAmount(value) || this.submitting) return;
    const transactionAmount = readAmount(value);
    if (transactionAmount === null) return;
    // A second press while the first credit is under way would only be refused as a used code.
    this.submitting = true;
    this.transactions.createTransaction({ qrCode: this.qrCode, transactionAmount }).subscribe({
      next: () => {
        this.store.dispatch(EmployeeTransactionsActions.clearTransactions());
        this.store.dispatch(EmployeeTransactionsActions.loadTransactions({}));
        this.closeModal(CREDITED_ROLE);
      },
      // The notice comes from the request layer; the amount stays as entered.
      error: () => (this.submitting = false),
    });
  }

  closeModal(role?: string): void {
    if (this.closed) return;
    this.closed = true;
    void this.dialog.dismiss(undefined, role).catch(() => undefined);
  }

  protected scanAgain(): void {
    this.closeModal();
    this.scanAction();
  }
}

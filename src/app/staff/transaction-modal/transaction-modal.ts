import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { scanOutline } from 'ionicons/icons';

import { nameDialog } from '../../shell/dialog-name/dialog-name';
import { Header } from '../../shell/header/header';
import { closeOnLeave } from '../../shell/navigation/navigation';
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
export class TransactionModal {
  private readonly dialog = inject(IonModalToken);
  private readonly store = inject(Store);
  private readonly transactions = inject(TransactionService);

  readonly data = input.required<QrCodeValidation>();
  readonly qrCode = input.required<string>();
  readonly scanAction = input.required<() => void>();

  /** The field's text once typed in; null while it still shows the starting 0. */
  private readonly typed = signal<string | null>(null);
  private readonly amountValue = computed(() => this.typed() ?? 0);
  protected readonly userShortId = computed(() => userShortIdOf(this.qrCode()));
  protected readonly calculatedAmount = computed(() => {
    const typed = this.typed();
    return typed === null ? 0 : heartsFor(readAmount(typed), this.data().rateDonate);
  });
  /** The starting 0 carries no message: only typed amounts are checked. */
  protected readonly validationMessage = computed(() => {
    const typed = this.typed();
    return typed === null ? '' : this.validateAmount(readAmount(typed));
  });
  protected readonly canSubmit = computed(() => canPressCredit(this.amountValue()));

  private closed = false;
  private submitting = false;

  constructor() {
    addIcons({ scanOutline });
    inject(TranslateService)
      .stream('creditPointsHeading')
      .pipe(takeUntilDestroyed())
      .subscribe((name: string) => nameDialog(this.dialog as unknown as HTMLElement, name));
    closeOnLeave(() => this.closeModal());
  }

  /** Keeps the field to digits and one point with two decimals, on every keystroke. */
  formatAmountInput(event: Event): void {
    const field = event.target as HTMLInputElement;
    const text = cleanAmountText(field.value);
    field.value = text;
    this.typed.set(text);
  }

  /** Catalog key of the note for an amount, "" for none. */
  validateAmount(amount: number | null): string {
    return amountMessage(amount, this.data().recommendMaxAmount);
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
    this.transactions.createTransaction({ qrCode: this.qrCode(), transactionAmount }).subscribe({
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
    this.scanAction()();
  }
}

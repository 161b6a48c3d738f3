/*
 * Shows one crediting of hearts on its own screen, together with the payments that followed it.
 * The id taken from the route feeds two independent reads, one for the record and one for its
 * payments, and computed signals turn the record into the banner figure, the status icon and the
 * message key. ngOnInit starts both reads, and a pull to refresh repeats them. A stored flag, read
 * on opening, decides where the back button leads and is removed from the store after it has been
 * used.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { map } from 'rxjs';

import { GO_BACK_DONATIONS_TRANSACTIONS } from '../../shell/stored-keys';
import { AmountPipe } from '../../shell/format/amount-format';
import { FormatISODateTimePipe } from '../../shell/format/date-format';
import { Header } from '../../shell/header/header';
import { PreferencesService } from '../../shell/platform/preferences.service';
import { recordRead } from '../../shell/read/record-read';
import { DONATIONS_URL } from '../../shell/routes';
import { SingleLinePipe } from '../donations-tab/single-line';
import { TransactionStatusBadge } from '../donations-tab/transaction-status-badge/transaction-status-badge';
import {
  paymentSign,
  paymentStatusOf,
  userTransactionMessageText,
  userTransactionPaymentStatusIcon,
  userTransactionStatusIcon,
} from '../transaction-status';
import { UserTransaction, UserTransactionPayment } from '../user-transaction';
import { UserTransactionsService } from '../user-transactions.service';

/** The banner's figure: credited and pending hearts, or the lost ones when nothing else is left. */
export function bannerAmount(transaction: UserTransaction): number {
  // A missing amount counts as 0. With 30 free and 20 locked hearts the result is 50, whatever was
  // burned; with 0, 0 and 15 burned it is 15.
  const credited = (transaction.amountHearts ?? 0) + (transaction.amountHeartsLocked ?? 0);
  return credited > 0 ? credited : (transaction.amountHeartsBurned ?? 0);
}

/** One crediting with its explanation and the payments that confirmed or lost its hearts. */
@Component({
  selector: 'app-user-transaction-details',
  templateUrl: './user-transaction-details.html',
  styleUrl: './user-transaction-details.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    TranslatePipe,
    AmountPipe,
    FormatISODateTimePipe,
    SingleLinePipe,
    Header,
    TransactionStatusBadge,
  ],
})
export class UserTransactionDetails implements OnInit {
  private readonly transactions = inject(UserTransactionsService);
  private readonly preferences = inject(PreferencesService);
  private readonly navController = inject(NavController);
  /**
   * Null when the component is created outside a router outlet; backClick then takes its last
   * branch.
   */
  private readonly outlet = inject(IonRouterOutlet, { optional: true });

  protected readonly donationsUrl = DONATIONS_URL;

  /** Read once: the screen shows the crediting it was opened for. */
  readonly userTransactionId: string =
    inject(ActivatedRoute).snapshot.paramMap.get('userTransactionId') ?? '';

  /**
   * An empty id makes the callback return null, so the service is not called without an id.
   */
  private readonly details = recordRead(() =>
    this.userTransactionId
      ? this.transactions.getUserTransactionDetails(this.userTransactionId)
      : null,
  );
  /**
   * Kept apart from the record's read, so each has its own value and loading flag. A null reply is
   * turned into an empty list before it is stored.
   */
  private readonly payments = recordRead(() =>
    this.userTransactionId
      ? this.transactions
          .getUserTransactionPayments(this.userTransactionId)
          .pipe(map((payments) => payments ?? []))
      : null,
  );

  /**
   * Folds undefined into null, so readers have a single empty value to test for.
   */
  readonly transaction = computed<UserTransaction | null>(() => this.details.value() ?? null);
  readonly transactionPayments = computed<readonly UserTransactionPayment[]>(
    () => this.payments.value() ?? [],
  );
  readonly transactionDetailsLoading = this.details.loading;
  readonly transactionPaymentsLoading = this.payments.loading;
  readonly backToDonationTransactions = signal(false);

  /**
   * While no record is held the helper receives undefined, and so does the one behind messageKey.
   */
  protected readonly statusIcon = computed(() =>
    userTransactionStatusIcon(this.transaction()?.status),
  );
  protected readonly amount = computed(() => {
    const transaction = this.transaction();
    return transaction ? bannerAmount(transaction) : 0;
  });
  protected readonly messageKey = computed(() =>
    userTransactionMessageText(this.transaction()?.status),
  );

  ngOnInit(): void {
    // Not awaited, so both reads start without waiting for the preference. The method catches its
    // own failures, which leaves no rejection unhandled here.
    void this.setBackToDonationTransactions();
    this.getTransactionDetails();
    this.getTransactionPayments();
  }

  async setBackToDonationTransactions(): Promise<void> {
    try {
      const value = await this.preferences.get(GO_BACK_DONATIONS_TRANSACTIONS);
      // Only the exact text 'true' sets the flag; a missing value or other text gives false.
      this.backToDonationTransactions.set(value === 'true');
    } catch {
      this.backToDonationTransactions.set(false);
    }
  }

  async deleteBackToDonationTransactions(): Promise<void> {
    try {
      await this.preferences.remove(GO_BACK_DONATIONS_TRANSACTIONS);
    } catch {
      // Nothing stored to remove, or a store that cannot be reached: the next opening reads it again.
    }
  }

  getTransactionDetails(): void {
    this.details.reload();
  }

  getTransactionPayments(): void {
    this.payments.reload();
  }

  /** The payment spinner shows the wait; the pull indicator goes at once. */
  refreshPage(event: RefresherCustomEvent): void {
    this.getTransactionPayments();
    this.getTransactionDetails();
    void event.target.complete();
  }

  async backClick(): Promise<void> {
    if (this.backToDonationTransactions()) {
      // Navigation starts first and is not awaited, so a slow store does not hold the user on this
      // screen while the flag is removed.
      void this.navController.navigateBack(DONATIONS_URL);
      await this.deleteBackToDonationTransactions();
    } else if (this.outlet?.canGoBack()) {
      // Reached only when the outlet has an earlier view to pop. Without an outlet the condition
      // is undefined and the last branch runs.
      this.navController.setDirection('back');
      void this.outlet.pop();
    } else {
      // Opened directly (a link or a reload): there is no earlier screen to return to.
      void this.navController.navigateBack(DONATIONS_URL);
    }
  }

  protected paymentIcon(payment: UserTransactionPayment): string {
    return userTransactionPaymentStatusIcon(payment.direction, payment.transactionStatus);
  }

  protected paymentSign(payment: UserTransactionPayment): string {
    // The bare name is the imported function, not this method, so the call does not recurse.
    return paymentSign(payment.direction);
  }

  protected paymentStatus(payment: UserTransactionPayment): string | null | undefined {
    return paymentStatusOf(payment.direction, payment.transactionStatus);
  }
}

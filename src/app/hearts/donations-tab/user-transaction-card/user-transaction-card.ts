/*
 * Shows one crediting from plain inputs, keeping burned hearts apart from those credited or still
 * pending. Icon and text come from shared status lookups, and the sum is recomputed when either of
 * its amounts changes.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { AmountPipe } from '../../../shell/format/amount-format';
import { FormatISODatePipe } from '../../../shell/format/date-format';
import { userTransactionStatusIcon, userTransactionStatusText } from '../../transaction-status';
import { SingleLinePipe } from '../single-line';
import { TransactionStatusBadge } from '../transaction-status-badge/transaction-status-badge';

export const NOT_CREDITED_ICON = '/assets/images/heart-icon-not-paid.svg';

/** One crediting in a history list; the caller handles the tap on the whole card. */
@Component({
  selector: 'app-user-transaction-card',
  templateUrl: './user-transaction-card.html',
  styleUrl: './user-transaction-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, AmountPipe, FormatISODatePipe, SingleLinePipe, TransactionStatusBadge],
})
export class UserTransactionCard {
  readonly placeNameValue = input('');
  readonly dateCreatedValue = input('');
  readonly statusValue = input<string | null | undefined>('');
  /**
   * Typed as a number, yet the sum below still replaces null with 0, so 70 confirmed with null
   * pending gives 70.
   */
  readonly amountHearts = input(0);
  readonly amountHeartsLocked = input(0);
  readonly amountHeartsBurned = input(0);

  /**
   * Copied to the instance because a template can't read module constants.
   */
  protected readonly notCreditedIcon = NOT_CREDITED_ICON;
  /** Confirmed and pending hearts together. */
  protected readonly creditedAmount = computed(
    () => (this.amountHearts() ?? 0) + (this.amountHeartsLocked() ?? 0),
  );

  getIconUrl(status: string | null | undefined): string {
    return userTransactionStatusIcon(status);
  }

  /**
   * Returns an empty string for a status without a text, such as 'REFUNDED'.
   */
  getStatusValueText(status: string | null | undefined): string {
    return userTransactionStatusText(status);
  }
}

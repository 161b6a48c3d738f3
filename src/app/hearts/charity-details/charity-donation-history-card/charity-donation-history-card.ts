/*
 * Presents one donation from separate values handed in by the parent, not from a donation object.
 * The type alone decides whether the row counts as a deduction.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { AmountPipe } from '../../../shell/format/amount-format';
import { FormatISODatePipe } from '../../../shell/format/date-format';
import { DEDUCTION } from '../../donation';
import { STATUS_COLOURS } from '../../transaction-status';

/** One of the user's donations to this fund-raiser; a deduction explains itself. */
@Component({
  selector: 'app-charity-donation-history-card',
  templateUrl: './charity-donation-history-card.html',
  styleUrl: './charity-donation-history-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, AmountPipe, FormatISODatePipe],
})
export class CharityDonationHistoryCard {
  readonly charityName = input('');
  readonly created = input('');
  readonly amountHearts = input<number | null | undefined>(0);
  readonly type = input('');

  /**
   * The same entry for each row, as no status is passed in.
   */
  protected readonly paid = STATUS_COLOURS['paid'];
  /**
   * Needs an exact match, so an unknown type is treated as an ordinary donation.
   */
  protected readonly isDeduction = computed(() => this.type() === DEDUCTION);
}

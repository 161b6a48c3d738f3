import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { AmountPipe } from '../../shell/format/amount-format';
import { FormatISODateTimePipe } from '../../shell/format/date-format';
import { EmployeeTransaction } from '../employee-transaction';

/** Up to three decimals of a receipt amount are shown. */
export const CARD_FRACTION_DIGITS = 3;
/** Only the head of a user id is shown. */
export const SHORT_ID_LENGTH = 8;

/** One crediting on the staff screen; not tappable. */
@Component({
  selector: 'app-transaction-card',
  templateUrl: './transaction-card.html',
  styleUrl: './transaction-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, AmountPipe, FormatISODateTimePipe],
})
export class TransactionCard {
  readonly item = input<EmployeeTransaction>();
  readonly userId = input('');
  readonly transactionAmount = input<number>();
  readonly amountHearts = input<number>();
  readonly created = input('');

  protected readonly fractionDigits = CARD_FRACTION_DIGITS;
  protected readonly shortIdLength = SHORT_ID_LENGTH;
}

/*
 * Displays one donation from signal inputs alone: it injects nothing, keeps no state of its own
 * and emits no outputs. The inputs have defaults, so the card can be created before its values are
 * set.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { AmountPipe } from '../../../shell/format/amount-format';
import { FormatISODatePipe } from '../../../shell/format/date-format';
import { InfoBox } from '../../../shell/info-box/info-box';
import { Picture } from '../../../shell/picture/picture';
import { DEFAULT_CHARITY_IMAGE } from '../../charity';
import { DEDUCTION } from '../../donation';

/** One donation in the history; the caller handles the tap on the whole card. */
@Component({
  selector: 'app-donation-card',
  templateUrl: './donation-card.html',
  styleUrl: './donation-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, AmountPipe, FormatISODatePipe, InfoBox, Picture],
})
export class DonationCard {
  readonly charityName = input('');
  /**
   * Null and undefined are accepted here and for type, so a caller may pass on an absent value
   * without converting it.
   */
  readonly charityPhoto = input<string | null | undefined>('');
  readonly created = input('');
  readonly amountHearts = input(0);
  readonly charityAmountHearts = input(0);
  readonly type = input<string | null | undefined>('');

  /**
   * Templates can read only members of their class, so the imported constants are exposed as
   * fields.
   */
  protected readonly defaultImage = DEFAULT_CHARITY_IMAGE;
  protected readonly deduction = DEDUCTION;
}

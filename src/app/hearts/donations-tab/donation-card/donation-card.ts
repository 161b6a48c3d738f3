import { ChangeDetectionStrategy, Component, input, linkedSignal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { AmountPipe } from '../../../shell/format/amount-format';
import { FormatISODatePipe } from '../../../shell/format/date-format';
import { InfoBox } from '../../../shell/info-box/info-box';
import { DEDUCTION } from '../../donation';

export const DEFAULT_CHARITY_IMAGE = '/assets/images/charity-image-default.svg';

/** One donation in the history; the caller handles the tap on the whole card. */
@Component({
  selector: 'app-donation-card',
  templateUrl: './donation-card.html',
  styleUrl: './donation-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, AmountPipe, FormatISODatePipe, InfoBox],
})
export class DonationCard {
  readonly charityName = input('');
  readonly charityPhoto = input<string | null | undefined>('');
  readonly created = input('');
  readonly amountHearts = input(0);
  readonly charityAmountHearts = input(0);
  readonly type = input<string | null | undefined>('');

  protected readonly defaultImage = DEFAULT_CHARITY_IMAGE;
  protected readonly deduction = DEDUCTION;
  /** The photo shows only once loaded; a new address hides it until that one has loaded. */
  protected readonly photoLoaded = linkedSignal({
    source: this.charityPhoto,
    computation: () => false,
  });
}

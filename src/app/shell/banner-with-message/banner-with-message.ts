import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { CloseIcon } from '../drawings/close-icon';
import { Nl2brPipe } from '../format/text-format';

/** A closable banner; the screen removes it and clears its stored flag on `closeBanner`. */
@Component({
  selector: 'app-banner-with-message',
  templateUrl: './banner-with-message.html',
  styleUrl: './banner-with-message.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, Nl2brPipe, CloseIcon],
})
export class BannerWithMessage {
  /** Catalog keys. */
  readonly bannerHeader = input('');
  readonly bannerContent = input('');
  /** `charities-banner` gives the accent-coloured variant. */
  readonly className = input('');

  readonly closeBanner = output<void>();
  readonly bannerClick = output<void>();
}

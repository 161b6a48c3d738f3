import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { Nl2brPipe } from '../format/text-format';

/** A grey hint: a small picture beside a catalog text shown as HTML with its line breaks. */
@Component({
  selector: 'app-info-box',
  templateUrl: './info-box.html',
  styleUrl: './info-box.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, Nl2brPipe],
})
export class InfoBox {
  readonly infoIconUrl = input('');
  /** Catalog keys. */
  readonly infoIconAlt = input('');
  readonly infoText = input('');
}

import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** `stacked`: rows packed to the start; `ruled`: full-width rows, further apart. */
export type DetailInfoLook = 'stacked' | 'ruled';

/**
 * The information segment of a details screen: the description (markup, rendered through
 * Angular's sanitiser, so nothing executable survives) and the website, which opens outside the
 * app. The screen's own rows go before the description (`[leading]`), between it and the site,
 * and after the site (`[trailing]`).
 */
@Component({
  selector: 'app-detail-info',
  templateUrl: './detail-info.html',
  styleUrl: './detail-info.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  host: { '[class]': 'look()' },
})
export class DetailInfo {
  readonly description = input<string | null | undefined>('');
  readonly site = input<string | null | undefined>('');
  readonly look = input<DetailInfoLook>('stacked');
}

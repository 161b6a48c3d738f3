import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { SafeLinks, webAddress } from '../security/links';

/** `stacked`: rows packed to the start; `ruled`: full-width rows, further apart. */
export type DetailInfoLook = 'stacked' | 'ruled';

/**
 * The information segment of a details screen: the description (markup, rendered through
 * Angular's sanitiser, so nothing executable survives, and with links only to web, mail and
 * telephone addresses) and the website, which opens outside the app and is left out unless it is
 * an http or https address. The screen's own rows go before the description (`[leading]`), between it and the site,
 * and after the site (`[trailing]`).
 */
@Component({
  selector: 'app-detail-info',
  templateUrl: './detail-info.html',
  styleUrl: './detail-info.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, SafeLinks],
  host: { '[class]': 'look()' },
})
export class DetailInfo {
  readonly description = input<string | null | undefined>('');
  readonly site = input<string | null | undefined>('');
  readonly look = input<DetailInfoLook>('stacked');
  protected readonly siteAddress = computed(() => webAddress(this.site()));
}

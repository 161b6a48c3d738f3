import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { ExternalLinksService } from '../../../shell/platform/external-links.service';
import { WEB_SITE } from '../../send-request/contact-settings';

/** "More details on the project's site": the closing line of the introductions and benefits. */
@Component({
  selector: 'app-site-details',
  template: `
    <p class="site-details">
      {{ 'moreDetailsOnSiteText' | translate }}&nbsp;<a
        [href]="WEB_SITE"
        (click)="$event.preventDefault(); openSite()"
        >{{ 'onSiteProjectLink' | translate }}</a
      >
    </p>
  `,
  styles: `
    .site-details {
      margin: 0;
      color: #5b6170;
      font-size: 14px;
      text-align: center;
    }

    a {
      color: var(--ion-color-secondary);
      font-weight: 600;
      text-decoration: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
})
export class SiteDetails {
  private readonly links = inject(ExternalLinksService);
  protected readonly WEB_SITE = WEB_SITE;

  openSite(): void {
    this.links.open(WEB_SITE, '_blank');
  }
}

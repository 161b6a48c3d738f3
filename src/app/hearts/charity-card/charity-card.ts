/*
 * Turns one charity record into two actions that share the required item input. Navigation runs at
 * once, while the donate path awaits a stored flag, then the dialog, then an analytics event, so
 * each step can stop or delay the next. Neither action goes ahead without a record.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { Router } from '@angular/router';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';

import { USER_BLOCKED } from '../../account';
import { StripHtmlPipe } from '../../shell/format/text-format';
import { InfoLabel } from '../../shell/info-label/info-label';
import { Picture } from '../../shell/picture/picture';
import { AnalyticsService } from '../../shell/platform/analytics.service';
import { PreferencesService } from '../../shell/platform/preferences.service';
import { ROUTES } from '../../shell/routes';
import { Charity, DEFAULT_CHARITY_IMAGE } from '../charity';
import { openDonateModal } from '../donate-modal/donate-modal';

/** One fund-raiser in the list: a tap opens its page, the heart opens the donate dialog. */
@Component({
  selector: 'app-charity-card',
  templateUrl: './charity-card.html',
  styleUrl: './charity-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSkeletonText, InfoLabel, Picture, TranslatePipe, StripHtmlPipe],
})
export class CharityCard {
  private readonly router = inject(Router);
  private readonly modals = inject(ModalController);
  private readonly preferences = inject(PreferencesService);
  private readonly analytics = inject(AnalyticsService);

  readonly item = input.required<Charity>();
  readonly name = input('');
  readonly description = input('');
  readonly photo = input('');
  readonly isDefault = input(false);
  readonly skeletonMode = input(false);

  protected readonly defaultImage = DEFAULT_CHARITY_IMAGE;

  openDetail(): void {
    const id = this.item()?.id;
    // Only undefined and null are refused, so an id of 0 still navigates; a plain falsy test would
    // drop it.
    if (this.skeletonMode() || id === undefined || id === null) return;
    void this.router.navigate(['/', ROUTES.CHARITIES, id]);
  }

  async openModal(event?: Event): Promise<void> {
    // The heart sits on the card: its tap must not open the page as well.
    event?.stopPropagation();
    // A failed read yields null and counts as not blocked: only the exact string 'true' stops the
    // dialog.
    const blocked = await this.preferences.get(USER_BLOCKED).catch(() => null);
    if (blocked === 'true') return;
    // Read after the await, so the dialog gets the record the card holds now, not the one it held
    // at the tap.
    const item = this.item();
    if (!item) return;
    await openDonateModal(this.modals, item);
    await this.logOpenDonateModalClick();
  }

  async logOpenDonateModalClick(): Promise<void> {
    // A failed event is swallowed, so analytics cannot make openModal reject once the dialog has
    // opened.
    await this.analytics
      .logEvent('button_click', { button_name: 'open_donation_modal_button' })
      .catch(() => undefined);
  }
}

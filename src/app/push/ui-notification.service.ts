import { Injectable, NgZone, inject } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';

import { escapeHtml } from '../shell/format/text-format';
import { PreferencesService } from '../shell/platform/preferences.service';
import { ROUTES } from '../shell/routes';
import { ToastService } from '../shell/toast/toast.service';
import { GO_BACK_DONATIONS_TRANSACTIONS } from '../shell/stored-keys';
import { PushNotification, dataField, transactionOf } from './push-notification';

export type PushNoticeStyle = 'toast-qr-scanned' | 'toast-hearts-credited' | '';

/** Push messages as the user sees them: foreground notices and the way to the transaction. */
@Injectable({ providedIn: 'root' })
export class UiNotificationService {
  private readonly toast = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly preferences = inject(PreferencesService);
  private readonly router = inject(Router);
  private readonly zone = inject(NgZone);

  /** A message without a body is not shown. */
  showForegroundPush(notification: PushNotification): Promise<void> {
    // The plugin calls back from outside the app's change tracking.
    return this.zone.run(async () => {
      if (!notification.body) return;
      await this.toast.presentToast({
        header: notification.title,
        // The body is outside text shown as HTML.
        message: escapeHtml(notification.body),
        cssClass: this.checkNotificationType(dataField(notification, 'type')),
        position: 'top',
        buttons: [
          {
            text: this.translate.instant('transferToTransactionAction'),
            handler: () => void this.handleToastButtonClick(notification),
          },
        ],
      });
    });
  }

  checkNotificationType(type: string | null | undefined): PushNoticeStyle {
    if (type === 'scan') return 'toast-qr-scanned';
    if (type === 'credit') return 'toast-hearts-credited';
    return '';
  }

  handleToastButtonClick(notification: PushNotification): Promise<void> {
    return this.openTransaction(notification);
  }

  /** Opens the message's transaction; its back control then leads to the donations tab. */
  openTransaction(notification: PushNotification): Promise<void> {
    return this.zone.run(async () => {
      const transactionId = transactionOf(notification);
      if (!transactionId) return;
      // The key lives with the places tab; a static import would pull that screen into the
      // start-up bundle, as this service starts with the session.
      await this.preferences.set(GO_BACK_DONATIONS_TRANSACTIONS, 'true').catch(() => undefined);
      await this.router.navigate(['/', ROUTES.USER_TRANSACTIONS, transactionId]);
    });
  }
}

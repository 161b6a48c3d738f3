import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { ToastService } from '../shell/toast/toast.service';
import { SharePlatformService } from './share-platform.service';

export const QR_FILE_NAME = 'qrCode.png';
const SHARE_CANCELED = 'Share canceled';

function isCancel(error: unknown): boolean {
  if (error === undefined || error === null) return true;
  const message = error instanceof Error ? error.message : String(error);
  return message.includes(SHARE_CANCELED);
}

/** Shares the personal code as a picture on phones. */
@Injectable({ providedIn: 'root' })
export class QrShareService {
  private readonly platform = inject(SharePlatformService);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);

  /** The PNG of the last code shared. */
  imageData = '';

  /** `pngDataUrl` is the drawn code as a `data:image/png;base64,…` address, or null. */
  async shareQRCode(pngDataUrl: string | null | undefined, fileName = QR_FILE_NAME): Promise<void> {
    if (!pngDataUrl) {
      await this.showError('qrCodeNotGenerated');
      return;
    }
    try {
      this.imageData = pngDataUrl;
      const base64 = pngDataUrl.slice(pngDataUrl.indexOf(',') + 1);
      const uri = await this.platform.writeCacheFile(fileName, base64);
      await this.platform.shareFile(uri, this.translate.instant('shareQRCodeHeading'));
    } catch (error: unknown) {
      if (!isCancel(error)) await this.showError('serverError');
    }
  }

  /** A file that is not there is no error. */
  async deleteQRCodeFile(fileName = QR_FILE_NAME): Promise<void> {
    await this.platform.deleteCacheFile(fileName).catch(() => undefined);
  }

  private showError(key: string): Promise<void> {
    return this.toasts.presentToast({
      message: this.translate.instant(key),
      cssClass: 'toast-error',
    });
  }
}

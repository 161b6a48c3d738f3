import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { QRCodeComponent } from 'angularx-qrcode';

import { Header } from '../../shell/header/header';
import { QrShareService } from '../qr-share.service';

export const QR_CODE_WIDTH = 210;
export const QR_CODE_MARGIN = 4;

/** The personal code at the till, with sharing on phones. */
@Component({
  selector: 'app-qr-code-sheet',
  templateUrl: './qr-code-sheet.html',
  styleUrl: './qr-code-sheet.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonContent, QRCodeComponent, TranslatePipe, Header],
})
export class QrCodeSheet {
  private readonly sharing = inject(QrShareService);

  readonly userId = input<string | null>(null);
  readonly stringForQRCode = input('');
  /** Phones only. */
  readonly canShare = input(false);
  /** The sheet asks its owner to close it. */
  readonly dismiss = output<void>();
  /** The owner closes the sheet, then opens the user introduction. */
  readonly openHelp = output<void>();

  protected readonly width = QR_CODE_WIDTH;
  protected readonly margin = QR_CODE_MARGIN;
  protected readonly shortId = computed(() => (this.userId() ?? '').slice(0, 8));
  private readonly code = viewChild(QRCodeComponent);

  protected closeAndDeleteFile(): void {
    this.dismiss.emit();
    void this.sharing.deleteQRCodeFile();
  }

  protected showHelp(): void {
    this.openHelp.emit();
    void this.sharing.deleteQRCodeFile();
  }

  protected share(): Promise<void> {
    return this.sharing.shareQRCode(this.codePicture());
  }

  /** The drawn code as a PNG address, or null while none is drawn. */
  private codePicture(): string | null {
    const canvas = (
      this.code()?.qrcElement?.nativeElement as HTMLElement | undefined
    )?.querySelector('canvas');
    if (!canvas || !this.stringForQRCode()) return null;
    try {
      return canvas.toDataURL('image/png');
    } catch {
      return null;
    }
  }
}

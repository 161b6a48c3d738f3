import { ChangeDetectionStrategy, Component, input, output, viewChild } from '@angular/core';
import { IonModal } from '@ionic/angular/ion-modal';
import { TranslatePipe } from '@ngx-translate/core';

import { DialogName } from '../../shell/dialog-name/dialog-name';
import { QrCodeSheet } from '../qr-code-sheet/qr-code-sheet';
import { QR_SHEET_BREAKPOINTS, QR_SHEET_INITIAL_BREAKPOINT } from './qr-sheet-stops';

/**
 * The bottom sheet of the personal code. The tab bar fetches it apart from its own first load:
 * the dialog element and the code drawer are needed only once the sheet opens.
 */
@Component({
  selector: 'app-qr-sheet-dialog',
  templateUrl: './qr-sheet-dialog.html',
  styleUrl: './qr-sheet-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DialogName, IonModal, QrCodeSheet, TranslatePipe],
})
export class QrSheetDialog {
  readonly isOpen = input(false);
  readonly userId = input<string | null>(null);
  readonly stringForQRCode = input('');
  readonly canShare = input(false);
  /** The sheet has been dismissed, by any means. */
  readonly closed = output<void>();
  /** The sheet's own close buttons. */
  readonly closeAsked = output<void>();
  readonly openHelp = output<void>();

  protected readonly breakpoints = QR_SHEET_BREAKPOINTS;
  protected readonly initialBreakpoint = QR_SHEET_INITIAL_BREAKPOINT;
  private readonly modal = viewChild.required(IonModal);

  dismiss(): Promise<boolean> {
    return this.modal().dismiss();
  }
}

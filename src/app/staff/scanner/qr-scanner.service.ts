import { Injectable, InjectionToken, inject } from '@angular/core';
import type { CapacitorBarcodeScannerScanResult } from '@capacitor/barcode-scanner';

type ScannerModule = typeof import('@capacitor/barcode-scanner');

/** Loads the scanner plugin on first use; its web part brings a large camera library along. */
export const BARCODE_SCANNER_PLUGIN = new InjectionToken<() => Promise<ScannerModule>>(
  'BARCODE_SCANNER_PLUGIN',
  { providedIn: 'root', factory: () => () => import('@capacitor/barcode-scanner') },
);

/** The phone's QR scanner: one scan with the back camera, in portrait. */
@Injectable({ providedIn: 'root' })
export class QrScannerService {
  private readonly loadPlugin = inject(BARCODE_SCANNER_PLUGIN);

  /** The scanner's answer; rejects when the scan is cancelled, refused or fails. */
  async scanQrCode(): Promise<CapacitorBarcodeScannerScanResult | null | undefined> {
    const plugin = await this.loadPlugin();
    return plugin.CapacitorBarcodeScanner.scanBarcode({
      hint: plugin.CapacitorBarcodeScannerTypeHint.QR_CODE,
      cameraDirection: plugin.CapacitorBarcodeScannerCameraDirection.BACK,
      scanOrientation: plugin.CapacitorBarcodeScannerScanOrientation.PORTRAIT,
      android: { scanningLibrary: plugin.CapacitorBarcodeScannerAndroidScanningLibrary.MLKIT },
    });
  }
}

/*
 * Checks the options that a scan hands to the barcode plugin and that the plugin's answer comes
 * back unchanged. The plugin loader sits behind an injection token, so the test swaps in a loader
 * of a plain object and no camera code is loaded.
 */
import { TestBed } from '@angular/core/testing';

import { BARCODE_SCANNER_PLUGIN, QrScannerService } from './qr-scanner.service';

describe('QrScannerService', () => {
  it('opens the scanner once for QR codes only, back camera, portrait, the ML engine on Android', async () => {
    // Besides the wanted value, each option group below holds a second one, so a wrong choice
    // shows up in the call check.
    const scanBarcode = vi.fn(async () => ({ ScanResult: 'code', format: 'qr' }));
    // Stand-ins for the plugin's option values (its web part loads a camera library jsdom cannot run).
    const plugin = {
      CapacitorBarcodeScanner: { scanBarcode },
      CapacitorBarcodeScannerTypeHint: { QR_CODE: 'qr', ALL: 'all' },
      CapacitorBarcodeScannerCameraDirection: { BACK: 'back', FRONT: 'front' },
      CapacitorBarcodeScannerScanOrientation: { PORTRAIT: 'portrait', LANDSCAPE: 'landscape' },
      CapacitorBarcodeScannerAndroidScanningLibrary: { MLKIT: 'mlkit', ZXING: 'zxing' },
    };
    // The token holds a function that returns a promise, hence useValue with an async function,
    // not the object itself.
    TestBed.configureTestingModule({
      providers: [{ provide: BARCODE_SCANNER_PLUGIN, useValue: async () => plugin }],
    });

    await expect(TestBed.inject(QrScannerService).scanQrCode()).resolves.toEqual({
      ScanResult: 'code',
      format: 'qr',
    });
    expect(scanBarcode).toHaveBeenCalledExactlyOnceWith({
      hint: 'qr',
      cameraDirection: 'back',
      scanOrientation: 'portrait',
      android: { scanningLibrary: 'mlkit' },
    });
  });
});

/*
 * Runs the service against stubs for the file and share calls and for the toasts. The tests follow
 * a picture from data URL to cache file to share sheet, and check which failures reach the user as
 * a toast and which stay silent.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { ToastService } from '../shell/toast/toast.service';
import { QrShareService } from './qr-share.service';
import { SharePlatformService } from './share-platform.service';

describe('QrShareService', () => {
  let platform: {
    writeCacheFile: ReturnType<typeof vi.fn>;
    deleteCacheFile: ReturnType<typeof vi.fn>;
    shareFile: ReturnType<typeof vi.fn>;
  };
  let toasts: { presentToast: ReturnType<typeof vi.fn> };
  let service: QrShareService;
  // The service cuts after the first comma, so the part written to the file is iVBORw0KGgo=.
  const png = 'data:image/png;base64,iVBORw0KGgo=';

  beforeEach(() => {
    platform = {
      writeCacheFile: vi.fn(async () => 'file:///cache/qrCode.png'),
      deleteCacheFile: vi.fn(async () => undefined),
      shareFile: vi.fn(async () => undefined),
    };
    toasts = { presentToast: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: SharePlatformService, useValue: platform },
        { provide: ToastService, useValue: toasts },
      ],
    });
    service = TestBed.inject(QrShareService);
  });

  // The message of each toast shown so far, in order; an empty list means the user was told
  // nothing.
  const notices = () => toasts.presentToast.mock.calls.map(([options]) => options.message);

  it('writes the PNG to the cache and shares its URI with the dialog title', async () => {
    await service.shareQRCode(png);
    expect(platform.writeCacheFile).toHaveBeenCalledWith('qrCode.png', 'iVBORw0KGgo=');
    // No translations are loaded, so the translate service returns the key itself, here and in the
    // toast messages.
    expect(platform.shareFile).toHaveBeenCalledWith(
      'file:///cache/qrCode.png',
      'shareQRCodeHeading',
    );
    expect(service.imageData).toBe(png);
    expect(notices()).toEqual([]);
  });

  it('says the code is not drawn yet when there is no picture', async () => {
    await service.shareQRCode(null);
    expect(platform.writeCacheFile).not.toHaveBeenCalled();
    expect(toasts.presentToast).toHaveBeenCalledWith({
      message: 'qrCodeNotGenerated',
      cssClass: 'toast-error',
    });
  });

  // A missing error value or a message containing "Share canceled" counts as the user backing out
  // and shows nothing. Other errors end in one serverError toast, whichever of the two steps
  // failed.
  it.each([
    ['a cancelled share sheet', 'shareFile', new Error('Share canceled'), []],
    ['a failure without a value', 'shareFile', undefined, []],
    ['a failed write', 'writeCacheFile', new Error('No space left'), ['serverError']],
    ['a failed share', 'shareFile', new Error('Unavailable'), ['serverError']],
  ] as const)('%s shows %j', async (_name, step, error, expected) => {
    // Rejects the next call alone; the other step keeps its successful stub.
    platform[step].mockRejectedValueOnce(error);
    await service.shareQRCode(png);
    expect(notices()).toEqual(expected);
  });

  it('deletes the file quietly, also when it is not there', async () => {
    platform.deleteCacheFile.mockRejectedValueOnce(new Error('File does not exist'));
    // The rejection is swallowed inside the service. Callers such as the sheet do not await the
    // deletion, so an error let through would go unhandled.
    await expect(service.deleteQRCodeFile()).resolves.toBeUndefined();
    expect(platform.deleteCacheFile).toHaveBeenCalledWith('qrCode.png');
  });
});

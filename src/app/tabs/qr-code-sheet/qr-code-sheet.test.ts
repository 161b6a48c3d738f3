/*
 * Renders the sheet with a stubbed sharing service and drives it through its inputs and DOM
 * clicks. Each test checks what is drawn, which outputs fire and which service calls follow.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { QrShareService } from '../qr-share.service';
import { QrCodeSheet } from './qr-code-sheet';

describe('QrCodeSheet', () => {
  let fixture: ComponentFixture<QrCodeSheet>;
  let host: HTMLElement;
  let sharing: {
    shareQRCode: ReturnType<typeof vi.fn>;
    deleteQRCodeFile: ReturnType<typeof vi.fn>;
  };
  let dismissed: number;

  beforeEach(async () => {
    // Made anew for each test, so call counts start at zero. The stubs are async because the real
    // methods return promises.
    sharing = {
      shareQRCode: vi.fn(async () => undefined),
      deleteQRCodeFile: vi.fn(async () => undefined),
    };
    TestBed.configureTestingModule({
      imports: [QrCodeSheet],
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        provideRouter([]),
        { provide: QrShareService, useValue: sharing },
      ],
    });
    fixture = TestBed.createComponent(QrCodeSheet);
    host = fixture.nativeElement;
    dismissed = 0;
    fixture.componentInstance.dismiss.subscribe(() => dismissed++);
    // Lets the first render finish before a test queries the DOM.
    await fixture.whenStable();
  });

  it('draws no code and shows an empty id before the account is known; sharing then says so', async () => {
    expect(host.querySelector('qrcode')).toBeNull();
    expect(host.querySelector('.my-id-value')?.textContent).toBe('');
    fixture.componentRef.setInput('canShare', true);
    await fixture.whenStable();
    host.querySelector<HTMLElement>('.share-button')?.click();
    // With no canvas drawn the sheet passes null on, and the service is what turns that into a
    // message.
    expect(sharing.shareQRCode).toHaveBeenCalledWith(null);
  });

  it('shows the first 8 characters of the id and offers sharing only on phones', async () => {
    fixture.componentRef.setInput('userId', '86db7bda-1f2e-4c3a');
    await fixture.whenStable();
    // The cut is by length, slice(0, 8), which for this id ends just before the first hyphen.
    expect(host.querySelector('.my-id-value')?.textContent).toBe('86db7bda');
    // canShare was not set here and keeps its default, false.
    expect(host.querySelector('.share-button')).toBeNull();
    expect(host.querySelector('.close-button')).not.toBeNull();
  });

  it('deletes the shared file from the close icon and the help link; each asks its owner', async () => {
    let helpAsked = 0;
    fixture.componentInstance.openHelp.subscribe(() => helpAsked++);
    host.querySelector<HTMLElement>('.close-control')?.click();
    host.querySelector<HTMLElement>('.helper-link')?.click();
    expect(dismissed).toBe(1);
    expect(helpAsked).toBe(1);
    // Each handler emits its own output and then deletes, so two clicks make two deletions. The
    // help link does not emit dismiss, which is why that count stays at 1.
    expect(sharing.deleteQRCodeFile).toHaveBeenCalledTimes(2);
  });
});

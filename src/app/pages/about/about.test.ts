/*
 * Renders the about page with a chosen device object and reads the version and build rows back
 * from the DOM. The cases cover the web build, a phone that answers and a phone whose lookup
 * fails, then the taps that open the two documents.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { DeviceService } from '../../shell/platform/device.service';
import { environment } from '../../shell/settings/environment';
import { AgreementService } from '../../account/agreement/agreement.service';
import { AboutPage } from './about';

/**
 * `device` carries just the members a case needs; `agreement.open` is a spy that records which
 * document was asked for.
 */
async function open(device: Partial<DeviceService>) {
  const agreement = { open: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideIonicAngular(),
      provideTranslateService(),
      { provide: MenuController, useValue: { toggle: vi.fn() } },
      { provide: DeviceService, useValue: device },
      { provide: AgreementService, useValue: agreement },
    ],
  });
  const fixture = TestBed.createComponent(AboutPage);
  // The page's constructor starts its lookups without waiting for them, so one timer turn lets
  // their promises settle before the text is read.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;
  return {
    agreement,
    element,
    // Gives undefined when the row or its note is missing, so an expected `''` also proves that
    // the note was rendered.
    value: (row: string) => element.querySelector(`${row} ion-note`)?.textContent?.trim(),
  };
}

describe('AboutPage', () => {
  it('shows the build settings on the web', async () => {
    const appInfo = vi.fn();
    const { value } = await open({ isNative: false, appInfo });
    // Tests run on the development settings: the package version, build "dev".
    expect(value('.about__version')).toBe(environment.version);
    expect(value('.about__build')).toBe(environment.buildNumber);
    // The web branch returns before the device is asked.
    expect(appInfo).not.toHaveBeenCalled();
  });

  it("shows the installed app's version and build on a phone", async () => {
    const { value } = await open({
      isNative: true,
      appInfo: async () => ({ version: '2.4.1', build: '318' }),
    });
    expect(value('.about__version')).toBe('2.4.1');
    expect(value('.about__build')).toBe('318');
  });

  // A rejected lookup becomes null inside the page, so the signals keep their starting null and
  // the notes stay empty instead of the error escaping.
  it('leaves both empty when the phone cannot tell', async () => {
    const { value } = await open({
      isNative: true,
      appInfo: () => Promise.reject(new Error('unavailable')),
    });
    expect(value('.about__version')).toBe('');
    expect(value('.about__build')).toBe('');
  });

  // The index counts the `ion-item` elements from 0, so adding a row above these two shifts both
  // cases.
  it.each([
    [0, 'TERMS_OF_USE'],
    [1, 'PRIVACY_POLICY'],
  ])('row %i opens the document %s with the tap', async (index, type) => {
    const { element, agreement } = await open({ isNative: false, appInfo: vi.fn() });
    (element.querySelectorAll('ion-item')[index] as HTMLElement).click();
    expect(agreement.open).toHaveBeenCalledExactlyOnceWith(type, expect.any(Event));
  });
});

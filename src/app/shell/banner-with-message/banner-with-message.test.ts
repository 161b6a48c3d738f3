import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { BannerWithMessage } from './banner-with-message';

describe('BannerWithMessage', () => {
  let fixture: ComponentFixture<BannerWithMessage>;
  let events: string[];

  beforeEach(() => TestBed.configureTestingModule({ providers: [provideTranslateService()] }));

  async function render(className = ''): Promise<HTMLElement> {
    fixture = TestBed.createComponent(BannerWithMessage);
    fixture.componentRef.setInput('bannerHeader', 'bannerHowItWorksTitle');
    fixture.componentRef.setInput('bannerContent', 'bannerHowItWorksDescription');
    fixture.componentRef.setInput('className', className);
    events = [];
    fixture.componentInstance.bannerClick.subscribe(() => events.push('banner'));
    fixture.componentInstance.closeBanner.subscribe(() => events.push('close'));
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows the translated header and text and reports taps on each area apart', async () => {
    const root = await render();
    expect(root.querySelector('.banner-header')?.textContent).toBe('bannerHowItWorksTitle');
    expect(root.querySelector('.banner-content')?.textContent).toBe('bannerHowItWorksDescription');
    root.querySelector<HTMLElement>('.banner-close')!.click();
    root.querySelector<HTMLElement>('.banner-text')!.click();
    expect(events).toEqual(['close', 'banner']);
    expect(root.querySelector('.banner')).not.toBeNull();
  });

  it('gives the charities variant its class and heart picture', async () => {
    const root = await render('charities-banner');
    expect(root.querySelector('.banner')?.classList).toContain('charities-banner');
    expect(root.querySelector('.banner-picture')).not.toBeNull();
    expect((await render()).querySelector('.banner-picture')).toBeNull();
  });
});

import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { aPlace, aTag } from '../place.testing';
import { PlaceDetailsModal } from './place-details-modal';

describe('PlaceDetailsModal', () => {
  let fixture: ComponentFixture<PlaceDetailsModal>;
  let host: HTMLElement;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      imports: [PlaceDetailsModal],
      providers: [provideIonicAngular(), provideTranslateService(), provideRouter([])],
    });
    fixture = TestBed.createComponent(PlaceDetailsModal);
    host = fixture.nativeElement;
    await fixture.whenStable();
  });

  const show = async (overrides: Parameters<typeof aPlace>[0]) => {
    fixture.componentRef.setInput('place', aPlace(overrides));
    await fixture.whenStable();
  };

  it('spins until a place is given', () => {
    expect(host.querySelector('ion-spinner')).not.toBeNull();
  });

  it('shows tags, HTML description, rate, address, site and phone', async () => {
    await show({ id: 7, tags: [aTag({ name: 'Веган' })], rateDonate: 5 });
    expect(host.querySelector('.header-title')?.textContent).toBe('Кофейня «Маяк»');
    expect(host.querySelector('.tag')?.textContent).toBe('Веган');
    expect(host.querySelector('.description p')?.textContent).toBe('Кофе и десерты');
    expect(host.querySelector('.rate-badge')?.textContent?.trim()).toBe(
      'rateDonateFromReceipt: 5%',
    );
    const site = host.querySelector<HTMLAnchorElement>('.site-link');
    expect([site?.getAttribute('href'), site?.target]).toEqual(['https://example.by', '_blank']);
    expect(host.querySelector('.phone-link')?.getAttribute('href')).toBe('tel:+375291234567');
  });

  it('links no site but http and https, and shows a phone that is no number as text', async () => {
    await show({
      site: 'javascript:alert(1)',
      phone: 'javascript:alert(1)',
      description: '<a href="data:text/html,<b>x</b>">x</a><a href="https://example.by">y</a>',
    });
    expect(host.querySelector('.site-link')).toBeNull();
    expect(host.querySelector('.phone-link')).toBeNull();
    expect(host.querySelector('.phone-text')?.textContent).toBe('javascript:alert(1)');
    const links = Array.from(host.querySelectorAll('.description a'), (a) =>
      a.getAttribute('href'),
    );
    expect(links).toEqual([null, 'https://example.by']);
  });

  it('leaves out a rate of 0 and empty address, site and phone', async () => {
    await show({ rateDonate: 0, address: '', site: '', phone: '', description: '' });
    for (const part of ['.rate-badge', '.address', '.site-link', '.phone-link', '.description']) {
      expect(host.querySelector(part)).toBeNull();
    }
  });

  it('closes and opens the place from its footer button', async () => {
    await show({ id: 7 });
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    let closed = 0;
    fixture.componentInstance.dismiss.subscribe(() => closed++);
    host.querySelector<HTMLElement>('.go-to-place')?.click();
    expect(closed).toBe(1);
    expect(navigate).toHaveBeenCalledWith(['/', 'app', 'places', 7]);
  });
});

import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { aTag } from '../place.testing';
import { PlaceCard } from './place-card';

describe('PlaceCard', () => {
  let fixture: ComponentFixture<PlaceCard>;
  let host: HTMLElement;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      imports: [PlaceCard],
      providers: [provideIonicAngular(), provideTranslateService()],
    });
    fixture = TestBed.createComponent(PlaceCard);
    host = fixture.nativeElement;
    fixture.componentRef.setInput('placeName', 'Маяк');
    fixture.componentRef.setInput('placeTags', [
      aTag({ id: 1, name: 'Кофейня' }),
      aTag({ id: 2, name: 'Веган' }),
    ]);
    fixture.componentRef.setInput('placeDescription', '<p>Кофе &amp; <b>десерты</b></p>');
    await fixture.whenStable();
  });

  const photo = () => host.querySelector<HTMLImageElement>('img.photo');

  it('shows name, tags, plain description and a rate of 0 as "0%"', () => {
    expect(host.querySelector('.name')?.textContent).toBe('Маяк');
    expect([...host.querySelectorAll('.tag')].map((tag) => tag.textContent)).toEqual([
      'Кофейня',
      'Веган',
    ]);
    expect(host.querySelector('.description')?.textContent).toBe('Кофе & десерты');
    expect(host.querySelector('.rate')?.textContent).toBe('0%');
  });

  it('keeps the default picture without photos and shows a photo only once it has loaded', async () => {
    expect(host.querySelectorAll('.default-picture')).toHaveLength(1);
    expect(host.querySelector('svg[appPlaceImageDefault].default-picture')).not.toBeNull();
    expect(photo()).toBeNull();

    fixture.componentRef.setInput('placePhoto', 'https://example.by/1.jpg');
    await fixture.whenStable();
    expect(photo()?.classList.contains('loaded')).toBe(false);
    photo()?.dispatchEvent(new Event('load'));
    await fixture.whenStable();
    expect(photo()?.classList.contains('loaded')).toBe(true);

    // A new address hides the photo again until it has loaded; a failure keeps it hidden.
    fixture.componentRef.setInput('placePhoto', 'https://example.by/2.jpg');
    await fixture.whenStable();
    expect(photo()?.classList.contains('loaded')).toBe(false);
    photo()?.dispatchEvent(new Event('error'));
    await fixture.whenStable();
    expect(photo()?.classList.contains('loaded')).toBe(false);
  });

  it('draws placeholders in skeleton mode', async () => {
    fixture.componentRef.setInput('skeletonMode', true);
    await fixture.whenStable();
    expect(host.querySelectorAll('ion-skeleton-text')).toHaveLength(6);
    expect(host.querySelector('.name')).toBeNull();
  });
});

/*
 * Renders one donation card with fixed values and reads the result from its DOM, using the real
 * Russian catalog. Only the type and the photo vary between tests, so render takes just those two:
 * the type decides whether the explanation box appears, and the photo gives the card a picture to
 * load.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import ru from '../../../../../public/assets/i18n/ru.json';
import { DonationCard } from './donation-card';

describe('DonationCard', () => {
  let fixture: ComponentFixture<DonationCard>;
  let element: HTMLElement;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTranslateService({ lang: 'ru' })] });
    TestBed.inject(TranslateService).setTranslation('ru', ru);
  });

  async function render(type: string, charityPhoto = '') {
    fixture = TestBed.createComponent(DonationCard);
    element = fixture.nativeElement;
    const ref = fixture.componentRef;
    ref.setInput('charityName', 'Тёплый дом');
    ref.setInput('charityPhoto', charityPhoto);
    ref.setInput('created', '2026-11-02T10:15:00');
    ref.setInput('amountHearts', 1200);
    ref.setInput('charityAmountHearts', 54000);
    ref.setInput('type', type);
    await fixture.whenStable();
  }

  const text = (selector: string) => element.querySelector(selector)?.textContent?.trim();

  it('shows the date, the fund, the hearts given and the fund total', async () => {
    await render('DONATION');
    expect(text('.created')).toBe('02.11.2026');
    expect(text('.charity-name')).toBe('Тёплый дом');
    // U+202F is the narrow no-break space between groups of thousands; the U+00A0 further down is
    // the ordinary no-break space after the colon.
    expect(text('.given')).toBe('1\u202F200');
    expect(element.querySelector('.given img')?.getAttribute('alt')).toBe('Мои сердца');
    expect(text('.collected')).toBe('Всего собрано:\u00A054\u202F000');
    expect(element.querySelector('app-info-box')).toBeNull();
  });

  it('explains a deduction with its line break', async () => {
    await render('DEDUCTION');
    const info = element.querySelector('app-info-box .info-text')!;
    // The markup is compared instead of the text, because textContent would not show whether the
    // line break was rendered as an element.
    expect(info.innerHTML).toBe(
      'Срок распределения (30 дней) истек.<br>Сердца были направлены в пользу фонда.',
    );
    expect(element.querySelector('app-info-box img')?.getAttribute('src')).toBe(
      '/assets/images/info-icon-gray.svg',
    );
  });

  it('shows the photo only once it has loaded, over the default picture', async () => {
    await render('DONATION', '/media/charity-3.jpg');
    const photo = element.querySelector<HTMLImageElement>('.photo')!;
    expect(photo.classList).not.toContain('loaded');
    // Both events are sent by hand. An error after a successful load removes the class again,
    // which brings the default picture back.
    photo.dispatchEvent(new Event('load'));
    await fixture.whenStable();
    expect(photo.classList).toContain('loaded');
    photo.dispatchEvent(new Event('error'));
    await fixture.whenStable();
    expect(photo.classList).not.toContain('loaded');
  });
});

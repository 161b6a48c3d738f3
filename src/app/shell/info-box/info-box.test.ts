import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { InfoBox } from './info-box';

describe('InfoBox', () => {
  it('shows the picture and the catalog text as HTML with its line breaks', async () => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('ru', {
      freeHeartsInfobox:
        'Пока вы не выбрали, кому их отправить.\\nПосле указанной даты <strong>уйдут</strong>',
      freeHeartsHeading: 'Свободные сердечки',
    });
    translate.use('ru');

    const fixture = TestBed.createComponent(InfoBox);
    fixture.componentRef.setInput('infoIconUrl', 'assets/images/info-icon-gray.svg');
    fixture.componentRef.setInput('infoIconAlt', 'freeHeartsHeading');
    fixture.componentRef.setInput('infoText', 'freeHeartsInfobox');
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;

    const img = root.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('assets/images/info-icon-gray.svg');
    expect(img.getAttribute('alt')).toBe('Свободные сердечки');
    expect(root.querySelector('.info-text')?.innerHTML).toBe(
      'Пока вы не выбрали, кому их отправить.<br>После указанной даты <strong>уйдут</strong>',
    );
  });
});

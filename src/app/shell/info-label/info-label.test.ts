import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { InfoLabel } from './info-label';

describe('InfoLabel', () => {
  let fixture: ComponentFixture<InfoLabel>;

  beforeEach(() =>
    TestBed.configureTestingModule({
      providers: [provideIonicAngular(), provideTranslateService()],
    }),
  );

  async function render(inputs: Record<string, string>): Promise<HTMLElement> {
    fixture = TestBed.createComponent(InfoLabel);
    for (const [name, value] of Object.entries({ labelText: 'defaultCharityLabel', ...inputs })) {
      fixture.componentRef.setInput(name, value);
    }
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  it.each([
    [
      'the picture, which wins over the icon',
      { customIconURL: 'assets/images/heart-small.svg', iconName: 'star' },
      'img',
    ],
    ['the toolkit icon without a picture', { iconName: 'star' }, 'ion-icon'],
    ['only the text without either', {}, null],
  ])('shows %s', async (_, inputs, icon) => {
    const root = await render(inputs);
    expect(root.querySelector('.label-icon')?.tagName.toLowerCase() ?? null).toBe(icon);
    expect(root.querySelector('.label-text')?.textContent).toBe('defaultCharityLabel');
  });

  it('describes the picture with the label text and passes the extra classes on', async () => {
    const root = await render({
      customIconURL: 'assets/images/heart-small.svg',
      className: 'text-icon-only',
    });
    expect(root.querySelector('img')?.getAttribute('alt')).toBe('defaultCharityLabel');
    expect(root.querySelector('.info-label')?.classList).toContain('text-icon-only');
  });
});

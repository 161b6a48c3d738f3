/*
 * Renders a single card with hand-set inputs and checks what it shows and what a tap does. Dialog,
 * analytics and preferences are fakes; the dialog's `present` and the log call write into the
 * shared `steps` array, so their order can be compared. A test sets `blocked` before the tap and
 * calls `settle` after it, because the tap's work goes on in promises that a click does not wait
 * for.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import ru from '../../../../public/assets/i18n/ru.json';
import { USER_BLOCKED } from '../../account/auth.service';
import { AnalyticsService } from '../../shell/platform/analytics.service';
import { PreferencesService } from '../../shell/platform/preferences.service';
import { Charity } from '../charity';
import { aCharity } from '../charity.testing';
import { DonateModal } from '../donate-modal/donate-modal';
import { CharityCard } from './charity-card';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class Blank {}

describe('CharityCard', () => {
  let fixture: ComponentFixture<CharityCard>;
  let host: HTMLElement;
  // What the fake preferences return for the blocked flag. It is read at the time of the call, so
  // a test can change it after `beforeEach` has set everything up.
  let blocked: string | null;
  let steps: string[];
  let create: ReturnType<typeof vi.fn>;
  let logEvent: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    blocked = null;
    steps = [];
    // The fake dialog has `present` and nothing else; the card can use no more of it without
    // extending this.
    create = vi.fn(async () => ({ present: async () => void steps.push('present') }));
    logEvent = vi.fn(async () => void steps.push('log'));
    TestBed.configureTestingModule({
      imports: [CharityCard],
      providers: [
        provideIonicAngular(),
        provideTranslateService({ lang: 'ru' }),
        provideRouter([{ path: 'charities/:id', component: Blank }]),
        { provide: ModalController, useValue: { create } },
        { provide: AnalyticsService, useValue: { logEvent } },
        {
          provide: PreferencesService,
          useValue: { get: vi.fn(async (key: string) => (key === USER_BLOCKED ? blocked : null)) },
        },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('ru', ru);
  });

  // The inputs are in place before the first change detection. `extra` is applied last, so it can
  // add inputs or override those taken from the item, as the skeleton test does with `isDefault`.
  async function render(item: Charity, extra: Record<string, unknown> = {}) {
    fixture = TestBed.createComponent(CharityCard);
    host = fixture.nativeElement;
    fixture.componentRef.setInput('item', item);
    fixture.componentRef.setInput('name', item.name);
    fixture.componentRef.setInput('description', item.description);
    // The skeleton test passes an empty record, which has no `photos`; hence the optional access
    // and the fallback.
    fixture.componentRef.setInput('photo', item.photos?.[0] ?? '');
    fixture.componentRef.setInput('isDefault', item.isDefault);
    for (const [name, value] of Object.entries(extra)) fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
  }

  // Looked up anew on each call, so it finds the button of the current rendering. It must not be
  // used in skeleton mode, where there is no such button.
  const heart = () => host.querySelector<HTMLButtonElement>('.heart-button')!;
  // One timer turn: the promise steps queued by a tap are finished by then, since the fakes
  // resolve without timers of their own.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('shows name, plain description and the heart; the default fund gets the star label', async () => {
    await render(aCharity());
    expect(host.querySelector('.name')?.textContent).toBe('Тёплый дом');
    expect(host.querySelector('.description')?.textContent).toBe('Помогаем бездомным животным.');
    expect(heart().querySelector('img')?.getAttribute('alt')).toBe('Помочь');
    expect(host.querySelector('app-info-label')).toBeNull();

    // Switched on in the same card, so the label has to follow a change of the input and not only
    // its first value.
    fixture.componentRef.setInput('isDefault', true);
    await fixture.whenStable();
    expect(host.querySelector('app-info-label')?.textContent).toContain(
      'Для нераспределенных сердец',
    );
    expect(host.querySelector('app-info-label ion-icon')?.getAttribute('name')).toBe('star');
  });

  // `isDefault` is on deliberately: the label would show on an ordinary card, so its absence
  // proves that skeleton mode goes first. With no heart button there is nothing to open the dialog
  // from.
  it('shows placeholders and never the label in skeleton mode, and opens nothing', async () => {
    await render({} as Charity, { skeletonMode: true, isDefault: true });
    expect(host.querySelectorAll('ion-skeleton-text')).toHaveLength(6);
    expect(host.querySelector('app-info-label')).toBeNull();
    expect(host.querySelector('.heart-button')).toBeNull();
  });

  // The image element is there from the start and only its class changes. The events are sent by
  // hand, so no real picture is needed; an error after a successful load takes the class away
  // again.
  it('shows the photo only once it has loaded', async () => {
    await render(aCharity());
    const photo = host.querySelector<HTMLImageElement>('img.photo')!;
    expect(photo.classList.contains('loaded')).toBe(false);
    photo.dispatchEvent(new Event('load'));
    await fixture.whenStable();
    expect(photo.classList.contains('loaded')).toBe(true);
    photo.dispatchEvent(new Event('error'));
    await fixture.whenStable();
    expect(photo.classList.contains('loaded')).toBe(false);
  });

  // The id stays a number in the route commands; a string '7' would not match here.
  it('opens the page of its fund-raiser on a tap', async () => {
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate');
    await render(aCharity({ id: 7 }));
    host.querySelector<HTMLElement>('.charity-card')!.click();
    expect(navigate).toHaveBeenCalledWith(['/', 'charities', 7]);
  });

  // The heart lies inside the card, whose own tap opens the page, so the click must not reach the
  // card's handler. `steps` shows that the tap is logged only after the dialog has been presented.
  it('opens the dialog from the heart without opening the page, then logs the tap', async () => {
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate');
    const item = aCharity();
    await render(item);
    heart().click();
    await settle();
    expect(navigate).not.toHaveBeenCalled();
    expect(create).toHaveBeenCalledWith({
      component: DonateModal,
      componentProps: { item },
      handle: false,
      cssClass: 'donate-modal',
    });
    expect(steps).toEqual(['present', 'log']);
    expect(logEvent).toHaveBeenCalledWith('button_click', {
      button_name: 'open_donation_modal_button',
    });
  });

  // The flag is stored as text, so the blocked case is the string 'true'. Neither the dialog nor
  // the log call may happen then.
  it('does nothing for a blocked account', async () => {
    blocked = 'true';
    await render(aCharity());
    heart().click();
    await settle();
    expect(create).not.toHaveBeenCalled();
    expect(logEvent).not.toHaveBeenCalled();
  });

  // Calls `openModal` directly to get at its promise, which a click would hide. A rejected log
  // must not reject it, and the dialog has still been created once.
  it('ignores a failure to log', async () => {
    logEvent.mockRejectedValueOnce(new Error('offline'));
    await render(aCharity());
    const card = fixture.componentInstance;
    await expect(card.openModal()).resolves.toBeUndefined();
    expect(create).toHaveBeenCalledTimes(1);
  });
});

/*
 * Runs the language screen against an in-memory preference store and a shared `calls` log.
 * Storing, applying and going back all write to that log, so a case can check their order as well
 * as their effect. `open` renders the screen, enters it as Ionic would and waits for the stored
 * language to be read.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { PreferencesService } from '../../shell/platform/preferences.service';
import { ChooseLanguage } from './choose-language';

describe('ChooseLanguage', () => {
  let stored: Map<string, string>;
  let calls: string[];

  async function open(locale?: string) {
    // Without a locale the map is empty, and `get` answers null as for a first start.
    stored = new Map(locale ? [['locale', locale]] : []);
    calls = [];
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideIonicAngular(),
        provideTranslateService(),
        { provide: MenuController, useValue: { toggle: vi.fn() } },
        {
          provide: PreferencesService,
          useValue: {
            get: async (key: string) => stored.get(key) ?? null,
            set: async (key: string, value: string) => {
              // The write finishes a step late on purpose: if the screen did not await it, `use`
              // would reach the log before `set`.
              await Promise.resolve();
              stored.set(key, value);
              calls.push(`set:${key}=${value}`);
            },
          },
        },
        {
          provide: NavController,
          useValue: {
            navigateBack: vi.fn(async (url: string) => (calls.push(`back:${url}`), true)),
          },
        },
      ],
    });
    // Logs the language instead of switching it, so no translations need loading.
    vi.spyOn(TestBed.inject(TranslateService), 'use').mockImplementation(
      (lang) => (calls.push(`use:${lang}`), undefined as never),
    );
    const fixture = TestBed.createComponent(ChooseLanguage);
    const screen = fixture.componentInstance;
    // No Ionic outlet hosts the component here, so the entry hook is called by hand.
    screen.ionViewWillEnter();
    // The hook does not return the promise of its read, so a timer turn gives it time to finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    const radio = (value: string) =>
      element.querySelector(`ion-radio[value="${value}"]`) as HTMLIonRadioElement;
    const group = element.querySelector('ion-radio-group') as HTMLIonRadioGroupElement;
    const tap = async (value: string) => {
      group.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      await fixture.whenStable();
    };
    return { screen, fixture, radio, group, tap };
  }

  // With nothing stored the screen falls back to the start language, which this case expects to be
  // `ru`.
  it.each([
    [undefined, 'ru'],
    ['ru', 'ru'],
    ['be', 'be'],
  ])('with "%s" stored marks %s', async (locale, marked) => {
    const { screen, group } = await open(locale);
    expect(screen.language()).toBe(marked);
    expect(group.value).toBe(marked);
  });

  it('stores the choice, then applies it, then returns to the profile', async () => {
    const { screen, tap } = await open();
    await tap('be');
    // A tap only marks the choice; nothing is stored, applied or left until the save.
    expect(calls).toEqual([]);
    await screen.saveLanguage();
    expect(calls).toEqual(['set:locale=be', 'use:be', 'back:/user-info']);
    expect(stored.get('locale')).toBe('be');
  });

  it('forgets an unsaved mark on the next entry', async () => {
    const { screen, tap, fixture } = await open('ru');
    await tap('be');
    expect(screen.language()).toBe('be');
    // Enters the same instance again, as when Ionic keeps a page alive, so the mark `be` has to be
    // replaced by a fresh read.
    screen.ionViewWillEnter();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await fixture.whenStable();
    expect(screen.language()).toBe('ru');
    expect(stored.get('locale')).toBe('ru');
  });
});

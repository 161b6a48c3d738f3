import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { ExternalLinksService } from '../../shell/platform/external-links.service';

export interface OnboardingScreen<T> {
  fixture: ComponentFixture<T>;
  element: HTMLElement;
  nav: { navigateBack: ReturnType<typeof vi.fn>; navigateForward: ReturnType<typeof vi.fn> };
  links: { open: ReturnType<typeof vi.fn> };
  /** The slider's own calls, as a stand-in for the Swiper element. */
  swiper: { slideNext: ReturnType<typeof vi.fn>; slideTo: ReturnType<typeof vi.fn> };
  settle(): Promise<void>;
  /** Reports a change of the active slide as the slider does. */
  showSlide(index: number): Promise<void>;
  /** Texts of the buttons shown, Ionic's and plain ones. */
  buttons(): string[];
}

/** Renders an onboarding screen with real Ionic elements, a catalog and faked navigation. */
export async function renderOnboarding<T>(
  screen: Type<T>,
  options: { catalog?: Record<string, string>; outlet?: Partial<IonRouterOutlet> } = {},
): Promise<OnboardingScreen<T>> {
  const nav = { navigateBack: vi.fn(async () => true), navigateForward: vi.fn(async () => true) };
  const links = { open: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideTranslateService(),
      { provide: NavController, useValue: { ...nav, setDirection: vi.fn() } },
      { provide: MenuController, useValue: { open: vi.fn(), toggle: vi.fn() } },
      { provide: ExternalLinksService, useValue: links },
      ...(options.outlet ? [{ provide: IonRouterOutlet, useValue: options.outlet }] : []),
    ],
  });
  if (options.catalog) {
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('ru', options.catalog);
    translate.use('ru');
  }
  const fixture = TestBed.createComponent(screen);
  const element: HTMLElement = fixture.nativeElement;
  const settle = async () => {
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  };
  await settle();
  const swiper = { slideNext: vi.fn(), slideTo: vi.fn() };
  const slider = element.querySelector('swiper-container');
  if (slider) Object.assign(slider, { swiper });
  return {
    fixture,
    element,
    nav,
    links,
    swiper,
    settle,
    async showSlide(index) {
      slider!.dispatchEvent(
        new CustomEvent('swiperslidechange', { detail: [{ activeIndex: index }] }),
      );
      await settle();
    },
    buttons: () =>
      [...element.querySelectorAll('ion-button, button')].map((b) => b.textContent!.trim()),
  };
}

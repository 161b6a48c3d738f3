import { IntroductionUser } from './introduction-user';
import { renderOnboarding } from './onboarding-testing';

const catalog = {
  findPlaceTitle: 'Найди заведение',
  findPlaceDescription: 'Выбери кафе\\nиз списка',
  heartsForPaymentTitle: 'Получай сердца\\nза покупки',
  giveHeartsTitle: 'Дари сердца',
  startHelpAction: 'Начать помогать',
  onSiteProjectLink: 'на сайте проекта',
};

describe('app-introduction-user', () => {
  it('shows the three slides with their numbers, line breaks kept and plain picture texts', async () => {
    const t = await renderOnboarding(IntroductionUser, { catalog });
    const slides = [...t.element.querySelectorAll('app-introduction-slide')];
    expect(slides.map((s) => s.querySelector('.slide__number')!.textContent)).toEqual([
      '01',
      '02',
      '03',
    ]);
    expect(slides.map((s) => s.querySelector('img')!.getAttribute('src'))).toEqual([
      'assets/images/shop.svg',
      'assets/images/boy.svg',
      'assets/images/gift.svg',
    ]);
    expect(slides[0].querySelector('p')!.innerHTML).toBe('Выбери кафе<br>из списка');
    expect(slides[1].querySelector('h2')!.innerHTML).toBe('Получай сердца<br>за покупки');
    expect(slides[1].querySelector('img')!.alt).toBe('Получай сердца за покупки');
  });

  it('offers "start helping" only while the last slide is shown', async () => {
    const t = await renderOnboarding(IntroductionUser, { catalog });
    const shown = () => t.buttons().includes('Начать помогать');
    expect(shown()).toBe(false);
    await t.showSlide(2);
    expect(shown()).toBe(true);
    await t.showSlide(1);
    expect(shown()).toBe(false);
  });

  it.each([
    ['the close control', (e: HTMLElement) => e.querySelector<HTMLElement>('.close-control')!],
    ['"start helping"', (e: HTMLElement) => e.querySelector<HTMLElement>('ion-footer ion-button')!],
  ])('%s returns to the screen that opened the introduction', async (_, control) => {
    const outlet = { canGoBack: () => true, pop: vi.fn(async () => true) };
    const t = await renderOnboarding(IntroductionUser, { catalog, outlet });
    await t.showSlide(2);
    control(t.element).click();
    expect(outlet.pop).toHaveBeenCalledTimes(1);
    expect(t.nav.navigateBack).not.toHaveBeenCalled();
  });

  it('opened directly, with nothing to return to, closes to the start screen', async () => {
    const t = await renderOnboarding(IntroductionUser, {
      outlet: { canGoBack: () => false, pop: vi.fn() },
    });
    t.element.querySelector<HTMLElement>('.close-control')!.click();
    expect(t.nav.navigateBack).toHaveBeenCalledWith('/start');
  });

  it('starts again at the first slide after it was left', async () => {
    const t = await renderOnboarding(IntroductionUser, { catalog });
    await t.showSlide(2);
    t.fixture.componentInstance.ionViewDidLeave();
    await t.settle();
    expect(t.fixture.componentInstance.sliderCount()).toBe(0);
    expect(t.swiper.slideTo).toHaveBeenCalledWith(0, 0);
    expect(t.buttons()).not.toContain('Начать помогать');
  });

  it('opens the project site in a new window', async () => {
    const t = await renderOnboarding(IntroductionUser, { catalog });
    const link = t.element.querySelector<HTMLAnchorElement>('app-site-details a')!;
    expect(link.textContent).toBe('на сайте проекта');
    link.click();
    expect(t.links.open).toHaveBeenCalledWith('https://lumera.by', '_blank');
  });
});

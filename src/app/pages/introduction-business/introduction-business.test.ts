/*
 * Drives the business introduction through its rendered slides and a recorded swiper and
 * navigation. The cases follow a visitor: moving on by links, reaching the request button on the
 * last slide, coming back after leaving, and closing.
 */
import { renderOnboarding } from '../introduction-user/onboarding-testing';
import { IntroductionBusiness } from './introduction-business';

const catalog = {
  whatStaffDoLink: 'Что нужно делать персоналу?',
  transferMoneyLink: 'Как деньги поступают в фонды?',
  requestAction: 'Подать заявку',
};

describe('app-introduction-business', () => {
  // Gives one entry per slide in document order, with null where a slide has no link, so both the
  // texts and their places can be compared.
  const slideLinks = (element: HTMLElement) =>
    [...element.querySelectorAll('app-introduction-slide')].map(
      (slide) => slide.querySelector('.next-slide-link')?.textContent?.trim() ?? null,
    );

  it('puts a next-slide link under the first two slides only, each moving one slide on', async () => {
    const t = await renderOnboarding(IntroductionBusiness, { catalog });
    expect(slideLinks(t.element)).toEqual([
      'Что нужно делать персоналу?',
      'Как деньги поступают в фонды?',
      null,
    ]);
    const links = t.element.querySelectorAll<HTMLElement>('.next-slide-link');
    links[0].click();
    links[1].click();
    // One call per click adds up to two; a link that did nothing or skipped ahead twice would
    // change the count.
    expect(t.swiper.slideNext).toHaveBeenCalledTimes(2);
  });

  it('offers the request only on the last slide and goes to the request form', async () => {
    const t = await renderOnboarding(IntroductionBusiness, { catalog });
    expect(t.buttons()).not.toContain('Подать заявку');
    // Slides count from 0, so 2 is the third and last.
    await t.showSlide(2);
    expect(t.buttons()).toContain('Подать заявку');
    t.element.querySelector<HTMLElement>('ion-footer ion-button')!.click();
    expect(t.nav.navigateForward).toHaveBeenCalledWith('/send-request');
  });

  it('left on the last slide, shows the first one and no request button on return', async () => {
    const t = await renderOnboarding(IntroductionBusiness, { catalog });
    await t.showSlide(2);
    // The reset belongs to leaving the screen, so the hook is called directly and the first slide
    // is ready before any return.
    t.fixture.componentInstance.ionViewDidLeave();
    await t.settle();
    // The second 0 is the transition time, so the jump is not animated.
    expect(t.swiper.slideTo).toHaveBeenCalledWith(0, 0);
    expect(t.buttons()).not.toContain('Подать заявку');
  });

  it('closes to the start screen, whichever screen opened it', async () => {
    // This outlet has a page to go back to, which makes the case meaningful: closing must still go
    // to the start screen and leave the outlet's history unused.
    const outlet = { canGoBack: () => true, pop: vi.fn() };
    const t = await renderOnboarding(IntroductionBusiness, { catalog, outlet });
    t.element.querySelector<HTMLElement>('.close-control')!.click();
    expect(t.nav.navigateBack).toHaveBeenCalledWith('/start');
    expect(outlet.pop).not.toHaveBeenCalled();
  });
});

/*
 * Renders the benefits screen with a small translation catalog and checks what the user sees and
 * where the buttons lead. `renderOnboarding` returns the element to query and the navigation
 * spies, so each case clicks in the DOM and then looks at the recorded call.
 */
import { renderOnboarding } from '../introduction-user/onboarding-testing';
import { Benefits } from './benefits';

/**
 * Holds just the texts the cases compare or search for; the descriptions are left out.
 */
const catalog = {
  attractLoyalClientsHeading: 'Вы привлекаете больше лояльных клиентов',
  advertisingHeading: 'Вы заметнее среди конкурентов',
  checkIncreasesHeading: 'Растет средний чек',
  requestAction: 'Подать заявку',
  bizInstructionAction: 'Как это работает?',
};

describe('app-benefits', () => {
  it('lists the three benefits in order, each picture named by its heading', async () => {
    const t = await renderOnboarding(Benefits, { catalog });
    const items = [...t.element.querySelectorAll('.benefit')];
    expect(items.map((item) => item.querySelector('h2')!.textContent)).toEqual([
      catalog.attractLoyalClientsHeading,
      catalog.advertisingHeading,
      catalog.checkIncreasesHeading,
    ]);
    // The alternative text must equal the translated heading, so crown, globe and target are each
    // tied to their own benefit and not merely present.
    expect(
      items.map((item) => [
        item.querySelector('img')!.getAttribute('src'),
        item.querySelector('img')!.alt,
      ]),
    ).toEqual([
      ['assets/images/crown.svg', catalog.attractLoyalClientsHeading],
      ['assets/images/globe.svg', catalog.advertisingHeading],
      ['assets/images/target.svg', catalog.checkIncreasesHeading],
    ]);
  });

  it.each([
    ['Подать заявку', 'navigateForward', '/send-request'],
    ['Как это работает?', 'navigateForward', '/introduction-business'],
  ] as const)('"%s" goes on to %s %s', async (text, how, path) => {
    const t = await renderOnboarding(Benefits, { catalog });
    // Buttons are found by their translated text, trimmed of template whitespace, so these two
    // cases do not depend on button order.
    const button = [...t.element.querySelectorAll<HTMLElement>('ion-footer ion-button')].find(
      (b) => b.textContent!.trim() === text,
    )!;
    button.click();
    expect(t.nav[how]).toHaveBeenCalledWith(path);
  });

  it('shows "how it works" in the secondary colour and closes to the start screen', async () => {
    const t = await renderOnboarding(Benefits, { catalog });
    const buttons = t.element.querySelectorAll('ion-footer ion-button');
    // Here position does matter: index 1 is the second footer button.
    expect(buttons[1].getAttribute('color')).toBe('secondary');
    t.element.querySelector<HTMLElement>('.close-control')!.click();
    expect(t.nav.navigateBack).toHaveBeenCalledWith('/start');
  });
});

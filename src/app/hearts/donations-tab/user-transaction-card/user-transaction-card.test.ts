/*
 * Renders the crediting card with the real Russian catalog and checks the resulting DOM: amounts,
 * icons, date and status badge. Each test goes through `render`, which creates a new card from
 * common defaults plus the test's own inputs.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import ru from '../../../../../public/assets/i18n/ru.json';
import { UserTransactionCard } from './user-transaction-card';

describe('UserTransactionCard', () => {
  let fixture: ComponentFixture<UserTransactionCard>;
  let element: HTMLElement;

  beforeEach(() => {
    // Providers must be configured before the first inject, which fixes the test module.
    TestBed.configureTestingModule({ providers: [provideTranslateService({ lang: 'ru' })] });
    TestBed.inject(TranslateService).setTranslation('ru', ru);
  });

  // Inputs passed by a test are set after the defaults and so override them. Waiting for stability
  // lets the template update before anything is asserted.
  async function render(inputs: Record<string, unknown>) {
    fixture = TestBed.createComponent(UserTransactionCard);
    element = fixture.nativeElement;
    fixture.componentRef.setInput('placeNameValue', 'Кофейня «Зерно»');
    fixture.componentRef.setInput('dateCreatedValue', '2026-03-05T09:05:00');
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
  }

  const text = (selector: string) => element.querySelector(selector)?.textContent?.trim();
  const iconOf = (selector: string) =>
    element.querySelector(`${selector} img`)?.getAttribute('src');

  // The credited figure is confirmed plus pending, here 70 + 0 = 70; the 30 burned hearts stay out
  // of that sum.
  it('shows 30 burned hearts with the not-credited icon beside 70 confirmed with the status icon', async () => {
    await render({
      statusValue: 'PARTIALLY_SETTLED',
      amountHearts: 70,
      amountHeartsLocked: 0,
      amountHeartsBurned: 30,
    });
    expect(text('.place-name')).toBe('Кофейня «Зерно»');
    expect(text('.created')).toBe('05.03.2026');
    expect(text('.amount.burned')).toBe('30');
    expect(iconOf('.amount.burned')).toBe('/assets/images/heart-icon-not-paid.svg');
    expect(text('.amount.credited')).toBe('70');
    expect(iconOf('.amount.credited')).toBe('/assets/images/heart-icon-paid.svg');
    expect(element.querySelector('.amount.credited img')?.getAttribute('alt')).toBe(
      'Дари сердца тем, кому нужна помощь',
    );
    const badge = element.querySelector<HTMLElement>('.status-badge')!;
    expect(badge.textContent?.trim()).toBe('Начислены');
    expect(badge.classList).toContain('partially_settled');
    expect(badge.style.color).toBe('rgb(76, 175, 80)');
  });

  it.each([
    [
      'pending hearts only',
      { amountHearts: 0, amountHeartsLocked: 1500, amountHeartsBurned: 0 },
      null,
      '1\u202F500',
    ],
    [
      'lost hearts only',
      { amountHearts: 0, amountHeartsLocked: 0, amountHeartsBurned: 50 },
      '50',
      null,
    ],
  ])('with %s shows only that figure', async (_name, amounts, burned, credited) => {
    // In the first case 0 + 1500 is shown as 1500 grouped with a narrow no-break space, and the
    // zero burned amount has no element.
    await render({ statusValue: 'CREATED', ...amounts });
    // A missing element yields undefined, which is turned into null to match the table.
    expect(text('.amount.burned') ?? null).toBe(burned);
    expect(text('.amount.credited') ?? null).toBe(credited);
  });

  it('gives an unknown status the fallback icon and an empty neutral badge', async () => {
    await render({ statusValue: 'REFUNDED', amountHearts: 5 });
    expect(iconOf('.amount.credited')).toBe('/assets/images/heart-small.svg');
    const badge = element.querySelector<HTMLElement>('.status-badge')!;
    expect(badge.textContent?.trim()).toBe('');
    // Comparing the whole class string proves that neither a status class nor `plain` was added.
    expect(badge.className).toBe('status-badge');
    expect(fixture.componentInstance.getStatusValueText('REFUNDED')).toBe('');
  });
});

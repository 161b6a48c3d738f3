/*
 * Tests the first registration screen through its rendered elements: when the button is enabled,
 * how the agreement links behave, and how the code request goes on after a failure or an answer.
 * Requests stay pending until the test calls fail or answer on the faked auth, so the state in
 * between can be checked too. Two tests outside the main group cover the social buttons per
 * platform and the matching e-mail screen of the password reset.
 */
import { TestBed } from '@angular/core/testing';

import { AgreementService } from '../agreement/agreement.service';
import {
  ScreenTest,
  isDisabled,
  renderScreen,
  typeInto,
} from '../registration/registration-testing';
import { ResetUser } from '../reset-user/reset-user';
import { RegisterUser } from './register-user';

describe('RegisterUser', () => {
  let t: ScreenTest<RegisterUser>;
  const button = () => t.element.querySelector<HTMLElement>('ion-button.registration__submit')!;
  // The agreement boxes are numbered from 1 in their class names, so the type admits just 1 and 2.
  const box = (n: 1 | 2) => t.element.querySelector<HTMLElement>(`ion-checkbox.agreement${n}`)!;

  // Clicking toggles a box, so naming the same number twice in ticks would leave it unticked.
  async function fill(email: string, ticks: (1 | 2)[]): Promise<void> {
    typeInto(t.element.querySelector('app-email-field ion-input')!, email);
    for (const n of ticks) box(n).click();
    await t.settle();
  }

  beforeEach(async () => {
    t = await renderScreen(RegisterUser);
  });

  // Each refused row lacks one thing: a box, both boxes, or a valid address. In the last one both
  // boxes are ticked, so only the one-letter ending "b" keeps the button disabled.
  it.each<[string, boolean, string, (1 | 2)[]]>([
    ['a valid e-mail and both boxes', true, 'anna@example.by', [1, 2]],
    ['the first box only', false, 'anna@example.by', [1]],
    ['the second box only', false, 'anna@example.by', [2]],
    ['no box', false, 'anna@example.by', []],
    ['a one-letter last label', false, 'anna@example.b', [1, 2]],
  ])('with %s the button is enabled: %s', async (_, enabled, email, ticks) => {
    await fill(email, ticks);
    expect(isDisabled(button())).toBe(!enabled);
  });

  it('opens a document from its link without ticking the box', async () => {
    // The stub prevents the link's default action, so the click does not navigate the test page,
    // and it records which document type was asked for.
    const open = vi
      .spyOn(TestBed.inject(AgreementService), 'open')
      .mockImplementation((_type, event) => event?.preventDefault());
    const link = (n: 1 | 2) =>
      box(n).parentElement!.querySelector<HTMLElement>('.agreement__text a')!;
    link(1).click();
    link(2).click();
    await t.settle();
    expect(open.mock.calls.map(([type]) => type)).toEqual(['TERMS_OF_USE', 'PRIVACY_POLICY']);
    expect([box(1), box(2)].map((b) => (b as HTMLInputElement).checked)).toEqual([false, false]);
    // Each box is named by its whole sentence; the link stands beside it, not inside.
    expect(box(1).querySelector('a')).toBeNull();
    expect(box(1).getAttribute('aria-label')).toContain(link(1).textContent!.trim());
  });

  it('asks for a code and goes on with the e-mail; after a failure it stays filled in', async () => {
    await fill('anna@example.by', [1, 2]);
    button().click();
    await t.settle();
    // The request is still pending here, so the button must refuse a second click.
    expect(isDisabled(button())).toBe(true);
    t.auth.fail(new Error('serverError'));
    await t.settle();
    expect(t.navigate).not.toHaveBeenCalled();
    expect(isDisabled(button())).toBe(false);

    button().click();
    await t.settle();
    t.auth.answer();
    await t.settle();
    // Two equal calls show that the second click sent the same address without anything being
    // typed or ticked again.
    expect(t.auth.calls).toEqual([
      ['registerUser', 'anna@example.by'],
      ['registerUser', 'anna@example.by'],
    ]);
    expect(t.navigate).toHaveBeenCalledWith(['/register-confirm'], {
      state: { email: 'anna@example.by' },
    });
  });
});

it.each([
  ['android', ['Google']],
  ['ios', ['Google', 'Apple']],
])('the register screen on %s offers %j', async (os, labels) => {
  const t = await renderScreen(RegisterUser, {}, os);
  const buttons = [...t.element.querySelectorAll<HTMLElement>('.social__button')];
  expect(buttons.map((b) => b.textContent?.trim())).toEqual(labels);
  // The last button differs by platform: on android it is Google, the only one, and on ios it is
  // Apple. The expected call follows from that.
  buttons.at(-1)!.click();
  expect(t.auth.calls).toEqual([[os === 'ios' ? 'authenticateApple' : 'authenticateGoogle']]);
});

// ResetUser is driven through the same selectors, but no boxes are ticked: a valid e-mail is
// enough for its button to work.
it('the reset e-mail screen asks for a reset code and goes on to its code screen', async () => {
  const t = await renderScreen(ResetUser);
  typeInto(t.element.querySelector('app-email-field ion-input')!, 'anna@example.by');
  await t.settle();
  t.element.querySelector<HTMLElement>('ion-button.registration__submit')!.click();
  await t.settle();
  t.auth.answer();
  await t.settle();
  expect(t.auth.calls).toEqual([['resetPassword', 'anna@example.by']]);
  expect(t.navigate).toHaveBeenCalledWith(['/reset-confirm'], {
    state: { email: 'anna@example.by' },
  });
});

import { Type } from '@angular/core';

import { RegisterPassword } from '../../register-password/register-password';
import { ResetPassword } from '../../reset-password/reset-password';
import { ScreenTest, isDisabled, renderScreen, typeInto } from '../registration-testing';

const GOOD = 'Abcdef1!';

describe.each<[string, Type<unknown>, string]>([
  ['registration', RegisterPassword, 'signUpAction'],
  ['password reset', ResetPassword, 'confirmAction'],
])('password step of the %s', (_, screen, action) => {
  let t: ScreenTest<unknown>;
  const fields = () => [...t.element.querySelectorAll('app-password-field ion-input')];
  const button = () => t.element.querySelector<HTMLElement>('ion-button.registration__submit')!;

  async function enter(password: string, confirmation: string): Promise<void> {
    const [first, second] = fields();
    typeInto(first, password);
    typeInto(second, confirmation);
    await t.settle();
  }

  beforeEach(async () => {
    t = await renderScreen(screen, { state: 'opaque-state' });
  });

  it('shows its own button text and the password rules', () => {
    expect(button().textContent?.trim()).toBe(action);
    expect(t.element.querySelector('.rules')?.textContent).toBe('passwordRequirementsText');
  });

  it.each([
    ['valid and equal', GOOD, GOOD, true],
    ['valid but the confirmation differs', GOOD, 'Abcdef1?', false],
    ['no special character', 'Abcdefg1', 'Abcdefg1', false],
    ['too short', 'Ab1!x', 'Ab1!x', false],
    ['empty', '', '', false],
  ])('%s: enabled %s', async (__, password, confirmation, enabled) => {
    await enter(password, confirmation);
    expect(isDisabled(button())).toBe(!enabled);
  });

  it('says when the confirmation does not match', async () => {
    await enter(GOOD, 'Abc');
    expect(t.element.querySelector('.mismatch')).toBeNull();
    await enter(GOOD, 'Abcdef1?');
    expect(t.element.querySelector('.mismatch')?.textContent).toBe('psswrdNotMatch');
  });

  it('holds the button while the request is under way and frees it after a failure', async () => {
    await enter(GOOD, GOOD);
    button().click();
    await t.settle();
    expect(isDisabled(button())).toBe(true);
    button().click();
    expect(t.auth.calls).toEqual([['registerPassword', 'opaque-state', GOOD]]);

    t.auth.fail(new Error('serverError'));
    await t.settle();
    expect(isDisabled(button())).toBe(false);
    expect(t.navigate).not.toHaveBeenCalled();
    expect(t.toast.presentToast).not.toHaveBeenCalled();
  });

  it('leaving the screen empties both fields and forgets the state', async () => {
    await enter(GOOD, GOOD);
    (t.fixture.componentInstance as { ionViewDidLeave(): void }).ionViewDidLeave();
    await t.settle();
    expect(fields().map((field) => (field as HTMLInputElement).value)).toEqual(['', '']);
    expect(isDisabled(button())).toBe(true);

    await enter(GOOD, GOOD);
    button().click();
    await t.settle();
    expect(t.auth.calls).toEqual([['registerPassword', '', GOOD]]);
  });
});

describe('end of the password step', () => {
  async function setPassword(screen: Type<unknown>): Promise<ScreenTest<unknown>> {
    const t = await renderScreen(screen, { state: 'opaque-state' });
    const [first, second] = t.element.querySelectorAll('app-password-field ion-input');
    typeInto(first, GOOD);
    typeInto(second, GOOD);
    await t.settle();
    t.element.querySelector<HTMLElement>('ion-button.registration__submit')!.click();
    await t.settle();
    t.auth.answer();
    await t.settle();
    return t;
  }

  it('registration goes to the login screen without a notice', async () => {
    const t = await setPassword(RegisterPassword);
    expect(t.navigate).toHaveBeenCalledExactlyOnceWith(['/login']);
    expect(t.toast.presentToast).not.toHaveBeenCalled();
  });

  it('reset says the password was updated, then goes to the login screen', async () => {
    const t = await setPassword(ResetPassword);
    expect(t.toast.presentToast).toHaveBeenCalledExactlyOnceWith({
      message: 'resetPsswrdSuccess',
      cssClass: 'toast-success',
    });
    expect(t.navigate).toHaveBeenCalledExactlyOnceWith(['/login']);
    expect(t.toast.presentToast.mock.invocationCallOrder[0]).toBeLessThan(
      t.navigate.mock.invocationCallOrder[0],
    );
  });
});

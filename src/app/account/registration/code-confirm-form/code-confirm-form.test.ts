/*
 * Tests the code confirmation step once for registration and once for the password reset, since
 * both screens are expected to behave alike apart from their routes. Each test types a code,
 * submits it and then settles the pending request with answer or fail. A wrong code locks the
 * screen until a new one has been sent, while other failures leave it usable. A last test covers a
 * screen opened without an e-mail.
 */
import { Type } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';

import { RegisterConfirm } from '../../register-confirm/register-confirm';
import { ResetConfirm } from '../../reset-confirm/reset-confirm';
import {
  ScreenTest,
  codeInvalidFailure,
  isDisabled,
  renderScreen,
  typeInto,
} from '../registration-testing';

const EMAIL = 'anna@example.by';

// The two routes are where a confirmed code leads and where a change of e-mail returns to.
describe.each<[string, Type<unknown>, string, string]>([
  ['registration', RegisterConfirm, '/register-password', '/register-user'],
  ['password reset', ResetConfirm, '/reset-password', '/reset-user'],
])('code confirmation of the %s', (_, screen, passwordRoute, emailRoute) => {
  let t: ScreenTest<unknown>;
  // These lookups are functions because the elements come and go with the state of the screen, so
  // each check has to query again.
  const field = () => t.element.querySelector('ion-input.code-field')!;
  // Leaves out the resend button, so a null here means that the next button itself is gone.
  const next = () => t.element.querySelector('ion-button.registration__submit:not(.resend)');
  const resend = () => t.element.querySelector<HTMLElement>('ion-button.resend');
  const changeEmail = () => t.element.querySelector<HTMLElement>('.change-email');

  async function enter(code: string): Promise<void> {
    typeInto(field(), code);
    await t.settle();
  }

  // Brings the screen into its locked state. The code has six characters, since a shorter one
  // would leave the button disabled and no request would be sent.
  async function submitWrongCode(): Promise<void> {
    await enter('123456');
    (next() as HTMLElement).click();
    await t.settle();
    t.auth.fail(codeInvalidFailure());
    await t.settle();
  }

  beforeEach(async () => {
    t = await renderScreen(screen, { email: EMAIL });
  });

  // Only the length matters in these rows: six letters pass as well as six digits, while five
  // digits do not.
  it.each([
    ['six letters', 'abcdef', true],
    ['six digits', '123456', true],
    ['five digits', '12345', false],
    ['nothing', '', false],
  ])('with %s (%j) the next button is enabled: %s', async (__, code, enabled) => {
    await enter(code);
    expect(isDisabled(next())).toBe(!enabled);
  });

  it('confirms the passed e-mail and hands the answer on to the password step', async () => {
    await enter('123456');
    (next() as HTMLElement).click();
    await t.settle();
    expect(isDisabled(next())).toBe(true);
    t.auth.answer({ state: 'opaque-state' });
    await t.settle();

    expect(t.auth.calls).toEqual([['registerConfirm', EMAIL, '123456']]);
    // The outer state is the router's option and the inner one is the field of the answer, which
    // is handed on as it came.
    expect(t.navigate).toHaveBeenCalledWith([passwordRoute], { state: { state: 'opaque-state' } });
    expect(t.toast.presentToast).not.toHaveBeenCalled();
  });

  it('after a wrong code locks the field, says so and offers resend and change of e-mail', async () => {
    await submitWrongCode();

    expect(isDisabled(field())).toBe(true);
    // The next button is removed and not just disabled, so the rejected code cannot be sent again.
    expect(next()).toBeNull();
    expect(resend()).not.toBeNull();
    expect(changeEmail()).not.toBeNull();
    expect(t.toast.presentToast).toHaveBeenCalledExactlyOnceWith({
      message: 'verificationCodeInvalidError',
      cssClass: 'toast-error',
    });
    expect(t.navigate).not.toHaveBeenCalled();
  });

  it('resend asks for a new code, then re-enables and empties the field', async () => {
    await submitWrongCode();
    resend()!.click();
    await t.settle();
    // Still locked until the backend has sent the new code.
    expect(isDisabled(field())).toBe(true);
    t.auth.answer();
    await t.settle();

    expect(t.auth.calls.at(-1)).toEqual(['resendCode', EMAIL]);
    expect(isDisabled(field())).toBe(false);
    expect((field() as HTMLInputElement).value).toBe('');
    // The emptied field has no characters, so the next button is back but waits for a new code.
    expect(isDisabled(next())).toBe(true);
  });

  it('a failed resend keeps the screen locked', async () => {
    await submitWrongCode();
    resend()!.click();
    await t.settle();
    t.auth.fail(new Error('serverError'));
    await t.settle();

    expect(isDisabled(field())).toBe(true);
    // The resend button has to work again, or a failed request would leave a change of e-mail as
    // the only way on.
    expect(isDisabled(resend())).toBe(false);
  });

  it('change of e-mail returns to the first screen of the same flow', async () => {
    await submitWrongCode();
    changeEmail()!.click();
    expect(t.navigate).toHaveBeenCalledWith([emailRoute]);
  });

  it('other failures leave the screen as it was and add no notice of its own', async () => {
    await enter('123456');
    (next() as HTMLElement).click();
    await t.settle();
    // A 500 with another error code is not the wrong-code case, so the typed code stays and can be
    // submitted again.
    t.auth.fail(new HttpErrorResponse({ status: 500, error: { code: 'serverError' } }));
    await t.settle();

    expect(t.toast.presentToast).not.toHaveBeenCalled();
    expect(isDisabled(field())).toBe(false);
    expect(isDisabled(next())).toBe(false);
  });
});

// No navigation state is given here, so the e-mail falls back to an empty string and the request
// is still made with it.
it('a confirm screen opened without an e-mail sends an empty one', async () => {
  const t = await renderScreen(RegisterConfirm);
  typeInto(t.element.querySelector('ion-input.code-field')!, '123456');
  await t.settle();
  (t.element.querySelector('ion-button.registration__submit') as HTMLElement).click();
  await t.settle();
  expect(t.auth.calls).toEqual([['registerConfirm', '', '123456']]);
});

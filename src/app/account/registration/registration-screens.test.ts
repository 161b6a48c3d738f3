import { Type } from '@angular/core';

import { RegisterConfirm } from '../register-confirm/register-confirm';
import { RegisterPassword } from '../register-password/register-password';
import { RegisterUser } from '../register-user/register-user';
import { ResetConfirm } from '../reset-confirm/reset-confirm';
import { ResetPassword } from '../reset-password/reset-password';
import { ResetUser } from '../reset-user/reset-user';
import { renderScreen } from './registration-testing';

// Without catalogs the translator shows the keys themselves.
it.each<[string, Type<unknown>, string, string, string]>([
  ['register-user', RegisterUser, 'signUpHeader', 'letsStartTitle', 'letsStartDescription'],
  [
    'register-confirm',
    RegisterConfirm,
    'verifyEmailHeader',
    'enterVerificationCodeTitle',
    'verifyEmailDescription',
  ],
  [
    'register-password',
    RegisterPassword,
    'setPsswrdHeader',
    'setPsswrdTitle',
    'setPsswrdDescription',
  ],
  [
    'reset-user',
    ResetUser,
    'resetPsswrdHeading',
    'entersEmailHeading',
    'verifyEmaiForResetPsswrdlDescription',
  ],
  [
    'reset-confirm',
    ResetConfirm,
    'resetPsswrdHeading',
    'enterVerificationCodeTitle',
    'verifyEmailDescription',
  ],
  [
    'reset-password',
    ResetPassword,
    'resetPsswrdHeading',
    'enterPsswrdHeading',
    'resetPsswrdDescription',
  ],
])(
  '%s shows its title, heading and paragraph, and leads back to start',
  async (_, screen, title, heading, text) => {
    const { element } = await renderScreen(screen);
    expect(element.querySelector('app-header .header-title')?.textContent?.trim()).toBe(title);
    expect(element.querySelector('h1')?.textContent?.trim()).toBe(heading);
    expect(element.querySelector('.registration__description')?.textContent?.trim()).toBe(text);
    const back = element.querySelector('app-header ion-back-button') as { defaultHref?: string };
    expect(back.defaultHref).toBe('/start');
  },
);

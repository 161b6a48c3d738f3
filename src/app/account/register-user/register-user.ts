/*
 * Ties the shared e-mail step to the registration flow and adds the social sign-in buttons to the
 * imports. The logic lives in EmailStep and the template is the step's own, so edits there are not
 * confined to this screen.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { Header } from '../../shell/header/header';
import { EmailForm } from '../registration/email-form/email-form';
import { EmailStep } from '../registration/email-form/email-step';
import { REGISTRATION } from '../registration/registration-flow';
import { SocialButtons } from '../registration/social-buttons/social-buttons';

@Component({
  selector: 'app-register-user',
  templateUrl: '../registration/email-form/email-step.html',
  styleUrl: '../registration/registration-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, Header, EmailForm, SocialButtons, TranslatePipe],
})
export class RegisterUser extends EmailStep {
  /**
   * The expected result, checked in the test, is a registerUser call followed by
   * /register-confirm.
   */
  protected readonly flow = REGISTRATION;
}

/*
 * Ties the shared code confirmation step to the registration flow. Behaviour comes from CodeStep
 * and the markup from the template beside it, so a change to either reaches beyond this screen.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { Header } from '../../shell/header/header';
import { CodeConfirmForm } from '../registration/code-confirm-form/code-confirm-form';
import { CodeStep } from '../registration/code-confirm-form/code-step';
import { REGISTRATION } from '../registration/registration-flow';

@Component({
  selector: 'app-register-confirm',
  templateUrl: '../registration/code-confirm-form/code-step.html',
  styleUrl: '../registration/registration-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, Header, CodeConfirmForm, TranslatePipe],
})
export class RegisterConfirm extends CodeStep {
  /**
   * This is the part the subclass supplies itself; the test for this screen expects
   * /register-password next and /register-user for a change of e-mail.
   */
  protected readonly flow = REGISTRATION;
}

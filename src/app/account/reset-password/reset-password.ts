import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { Header } from '../../shell/header/header';
import { PasswordForm } from '../registration/password-form/password-form';
import { PasswordStep } from '../registration/password-form/password-step';
import { PASSWORD_RESET } from '../registration/registration-flow';

@Component({
  selector: 'app-reset-password',
  templateUrl: '../registration/password-form/password-step.html',
  styleUrl: '../registration/registration-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, Header, PasswordForm, TranslatePipe],
})
export class ResetPassword extends PasswordStep {
  protected readonly flow = PASSWORD_RESET;
}

import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { Header } from '../../shell/header/header';
import { CodeConfirmForm } from '../registration/code-confirm-form/code-confirm-form';
import { CodeStep } from '../registration/code-confirm-form/code-step';
import { PASSWORD_RESET } from '../registration/registration-flow';

@Component({
  selector: 'app-reset-confirm',
  templateUrl: '../registration/code-confirm-form/code-step.html',
  styleUrl: '../registration/registration-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, Header, CodeConfirmForm, TranslatePipe],
})
export class ResetConfirm extends CodeStep {
  protected readonly flow = PASSWORD_RESET;
}

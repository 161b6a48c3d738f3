import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { Header } from '../../shell/header/header';
import { ROUTES } from '../../shell/routes';
import { isEmailValid } from '../registration/email';
import { EmailField } from '../registration/email-field/email-field';
import { emailStep } from '../registration/email-step';
import { PASSWORD_RESET } from '../registration/registration-flow';

@Component({
  selector: 'app-reset-user',
  templateUrl: './reset-user.html',
  styleUrl: '../registration/registration-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, Header, EmailField, TranslatePipe],
})
export class ResetUser {
  protected readonly flow = PASSWORD_RESET;
  private readonly step = emailStep(this.flow);

  protected readonly START = `/${ROUTES.START}`;
  protected readonly email = signal('');
  protected readonly canSubmit = computed(() => isEmailValid(this.email()) && !this.step.busy());

  protected submit(): void {
    if (this.canSubmit()) this.step.send(this.email());
  }
}

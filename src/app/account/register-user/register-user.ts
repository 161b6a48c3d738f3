import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { AgreementService, AgreementType } from '../agreement/agreement.service';
import { Header } from '../../shell/header/header';
import { ROUTES } from '../../shell/routes';
import { isEmailValid } from '../registration/email';
import { EmailField } from '../registration/email-field/email-field';
import { emailStep } from '../registration/email-step';
import { REGISTRATION } from '../registration/registration-flow';
import { SocialButtons } from '../registration/social-buttons/social-buttons';

@Component({
  selector: 'app-register-user',
  templateUrl: './register-user.html',
  styleUrls: ['../registration/registration-screen.scss', './register-user.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, IonCheckbox, Header, EmailField, SocialButtons, TranslatePipe],
})
export class RegisterUser {
  private readonly agreements = inject(AgreementService);
  protected readonly flow = REGISTRATION;
  private readonly step = emailStep(this.flow);

  protected readonly START = `/${ROUTES.START}`;
  // The real addresses, so that the links work as links; a tap goes through the agreement service.
  protected readonly termsUrl = this.agreements.address('TERMS_OF_USE');
  protected readonly privacyUrl = this.agreements.address('PRIVACY_POLICY');

  protected readonly email = signal('');
  protected readonly agreement1 = signal(false);
  protected readonly agreement2 = signal(false);
  protected readonly canSubmit = computed(
    () => isEmailValid(this.email()) && this.agreement1() && this.agreement2() && !this.step.busy(),
  );

  protected openAgreement(type: AgreementType, event: Event): void {
    // Stops the tap too, so that it does not tick the box around the link.
    this.agreements.open(type, event);
  }

  protected submit(): void {
    if (this.canSubmit()) this.step.send(this.email());
  }
}

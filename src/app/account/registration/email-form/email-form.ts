import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { TranslatePipe } from '@ngx-translate/core';

import { AgreementService, AgreementType } from '../../agreement/agreement.service';
import { AuthService } from '../../auth.service';
import { isEmailValid } from '../email';
import { EmailField } from '../email-field/email-field';
import { FlowNavigationState, RegistrationFlow } from '../registration-flow';

/** The first step of both flows: ask for a code for the e-mail and go on to the code screen. */
@Component({
  selector: 'app-email-form',
  templateUrl: './email-form.html',
  styleUrls: ['../registration-screen.scss', './email-form.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonCheckbox, EmailField, TranslatePipe],
})
export class EmailForm {
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);
  private readonly agreements = inject(AgreementService);
  private readonly destroyRef = inject(DestroyRef);

  readonly flow = input.required<RegistrationFlow>();

  // The real addresses, so that the links work as links; a tap goes through the agreement service.
  protected readonly termsUrl = this.agreements.address('TERMS_OF_USE');
  protected readonly privacyUrl = this.agreements.address('PRIVACY_POLICY');

  protected readonly email = signal('');
  protected readonly agreement1 = signal(false);
  protected readonly agreement2 = signal(false);
  /** A request is under way; the button waits for it. */
  private readonly busy = signal(false);
  protected readonly canSubmit = computed(
    () =>
      isEmailValid(this.email()) &&
      (!this.flow().withAgreements || (this.agreement1() && this.agreement2())) &&
      !this.busy(),
  );

  protected openAgreement(type: AgreementType, event: Event): void {
    // Stops the tap too, so that it does not tick the box around the link.
    this.agreements.open(type, event);
  }

  protected submit(): void {
    if (!this.canSubmit()) return;
    const flow = this.flow();
    const email = this.email();
    this.busy.set(true);
    flow
      .sendCode(this.auth, email)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          this.busy.set(false);
          const values: FlowNavigationState = { email };
          void this.router.navigate([`/${flow.confirmRoute}`], { state: values });
        },
        // The notice comes from the request layer; the e-mail stays for another try.
        error: () => this.busy.set(false),
      });
  }
}

import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { FieldLabel } from '../../../shell/i18n/field-label';
import { ToastService } from '../../../shell/toast/toast.service';
import { AuthService } from '../../auth.service';
import { FlowNavigationState, RegistrationFlow } from '../registration-flow';

export const CODE_LENGTH = 6;
export const CODE_INVALID = 'verificationCodeInvalidError';

/** The request layer hands this one failure over as it came, body included. */
function isCodeInvalid(failure: unknown): boolean {
  const body = (failure as { error?: { code?: unknown } } | null)?.error;
  return body?.code === CODE_INVALID;
}

/** The code step of both flows: confirm the mailed code, or after a wrong one resend it. */
@Component({
  selector: 'app-code-confirm-form',
  templateUrl: './code-confirm-form.html',
  styleUrls: ['../registration-screen.scss', './code-confirm-form.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonInput, IonButton, FieldLabel, TranslatePipe],
})
export class CodeConfirmForm {
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);
  private readonly toast = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  readonly flow = input.required<RegistrationFlow>();
  readonly email = input('');

  protected readonly CODE_LENGTH = CODE_LENGTH;
  protected readonly code = signal('');
  /** Set by a wrong code: the field locks until a new code is asked for. */
  protected readonly failed = signal(false);
  /** One request at a time: a second confirm of a spent code would count as a wrong one. */
  protected readonly busy = signal(false);
  protected readonly canSubmit = computed(
    () => this.code().length === CODE_LENGTH && !this.failed() && !this.busy(),
  );

  constructor() {
    // A new e-mail starts over.
    effect(() => {
      this.email();
      this.failed.set(false);
      this.code.set('');
    });
  }

  protected submit(): void {
    if (!this.canSubmit()) return;
    this.busy.set(true);
    this.auth
      .registerConfirm(this.email(), this.code())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: ({ state }) => {
          this.busy.set(false);
          const values: FlowNavigationState = { state };
          void this.router.navigate([`/${this.flow().passwordRoute}`], { state: values });
        },
        error: (failure: unknown) => {
          this.busy.set(false);
          // Every other failure has had its notice from the request layer.
          if (!isCodeInvalid(failure)) return;
          this.failed.set(true);
          void this.toast.presentToast({
            message: this.translate.instant(CODE_INVALID),
            cssClass: 'toast-error',
          });
        },
      });
  }

  protected resend(): void {
    if (this.busy()) return;
    this.busy.set(true);
    this.auth
      .resendCode(this.email())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          this.busy.set(false);
          this.failed.set(false);
          this.code.set('');
        },
        error: () => this.busy.set(false),
      });
  }

  protected changeEmail(): void {
    void this.router.navigate([`/${this.flow().emailRoute}`]);
  }
}

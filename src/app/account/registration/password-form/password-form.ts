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
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { ROUTES, routePath } from '../../../shell/routes';
import { ToastService } from '../../../shell/toast/toast.service';
import { AuthService } from '../../auth.service';
import { isPasswordValid } from '../password';
import { PasswordField } from '../password-field/password-field';
import { RegistrationFlow } from '../registration-flow';

/** The last step of both flows: set the password for the e-mail that `state` stands for. */
@Component({
  selector: 'app-password-form',
  templateUrl: './password-form.html',
  styleUrls: ['../registration-screen.scss', './password-form.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, PasswordField, TranslatePipe],
})
export class PasswordForm {
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly toast = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  readonly flow = input.required<RegistrationFlow>();
  readonly state = input('');

  protected readonly password = signal('');
  protected readonly confirmation = signal('');
  protected readonly busy = signal(false);
  protected readonly valid = computed(() => isPasswordValid(this.password(), this.confirmation()));
  protected readonly canSubmit = computed(() => this.valid() && !this.busy());
  // Said only once the confirmation is as long as the password, not at every keystroke.
  protected readonly mismatch = computed(() => {
    const confirmation = this.confirmation();
    return confirmation.length >= this.password().length && confirmation !== this.password();
  });

  clear(): void {
    this.password.set('');
    this.confirmation.set('');
  }

  protected submit(): void {
    if (!this.canSubmit()) return;
    this.busy.set(true);
    this.auth
      .registerPassword(this.state(), this.password())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => void this.finish(),
        error: () => this.busy.set(false),
      });
  }

  private async finish(): Promise<void> {
    const notice = this.flow().successNotice;
    if (notice) {
      await this.toast.presentToast({
        message: this.translate.instant(notice),
        cssClass: 'toast-success',
      });
    }
    // The flow is over: the login screen starts a fresh stack, so its back control leads to start.
    this.navController.setDirection('root');
    await this.router.navigate([routePath(ROUTES.LOGIN)]);
    this.busy.set(false);
  }
}

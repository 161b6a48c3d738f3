import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { UserService, selectUser } from '../../account';
import { Header } from '../../shell/header/header';
import { FieldLabel } from '../../shell/i18n/field-label';
import { ROUTES } from '../../shell/routes';
import { ToastService } from '../../shell/toast/toast.service';

export const USERNAME_MIN_LENGTH = 3;
export const USERNAME_MAX_LENGTH = 20;

/** Lower-case Latin letters, digits, "." and "_", not starting with "." or "_", at most 20. */
export function cleanUsername(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9._]/g, '')
    .replace(/^[._]+/, '')
    .slice(0, USERNAME_MAX_LENGTH);
}

@Component({
  selector: 'app-change-username',
  templateUrl: './change-username.html',
  styleUrl: './change-username.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [Header, FieldLabel, IonContent, IonInput, IonButton, TranslatePipe],
})
export class ChangeUsername {
  private readonly users = inject(UserService);
  private readonly toast = inject(ToastService);
  private readonly translate = inject(TranslateService);

  protected readonly ROUTES = ROUTES;
  readonly username = signal('');
  protected readonly canSave = computed(() => this.username().length >= USERNAME_MIN_LENGTH);
  private saving = false;

  constructor() {
    // A record that arrives while typing replaces the field with the stored name.
    inject(Store)
      .select(selectUser)
      .pipe(takeUntilDestroyed())
      .subscribe((account) => this.username.set(account?.user?.username ?? ''));
  }

  sanitizeUsername(event: Event): void {
    const field = event.target as HTMLIonInputElement;
    const clean = cleanUsername(String(field.value ?? ''));
    this.username.set(clean);
    // The signal may not change (a refused character), so the field is set directly too.
    field.value = clean;
  }

  async submitForm(): Promise<void> {
    // The field's enter key submits by itself: the form's implicit submission goes through the
    // toolkit's hidden button, which follows the visible one a frame late.
    if (!this.canSave() || this.saving) return;
    this.saving = true;
    try {
      await firstValueFrom(this.users.changeUserName(this.username()));
      void this.toast.presentToast({
        message: this.translate.instant('usernameUpdated'),
        cssClass: 'toast-success',
      });
    } catch {
      // The request layer has shown the notice; the field keeps the typed name.
    } finally {
      this.saving = false;
    }
  }
}

import { ChangeDetectionStrategy, Component, input, model } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonInputPasswordToggle } from '@ionic/angular/ion-input-password-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { eyeOffOutline, eyeOutline, lockClosedOutline } from 'ionicons/icons';

import { FieldLabel } from '../../../shell/i18n/field-label';

addIcons({ lockClosedOutline, eyeOutline, eyeOffOutline });

/** Password input with the lock icon and the eye that shows or hides the text. */
@Component({
  selector: 'app-password-field',
  templateUrl: './password-field.html',
  styleUrl: '../registration-field.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonInput, IonIcon, IonInputPasswordToggle, FieldLabel, TranslatePipe],
})
export class PasswordField {
  readonly value = model('');
  /** Catalog key of the hint. */
  readonly placeholder = input.required<string>();
  readonly name = input('password');
  readonly autocomplete = input<'new-password' | 'current-password'>('new-password');
  /** Marked invalid once the sign-in server refused the e-mail and password. */
  readonly invalid = input(false);
}

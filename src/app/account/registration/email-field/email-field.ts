import { ChangeDetectionStrategy, Component, input, model } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { mailOutline } from 'ionicons/icons';

import { FieldLabel } from '../../../shell/i18n/field-label';

addIcons({ mailOutline });

/** E-mail input with the mail icon. */
@Component({
  selector: 'app-email-field',
  templateUrl: './email-field.html',
  styleUrl: '../registration-field.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonInput, IonIcon, FieldLabel, TranslatePipe],
})
export class EmailField {
  readonly value = model('');
  /** Marks the hint of a field that must be filled in (a trailing "*"). */
  readonly required = input(false);
  /**
   * Keeps what was typed, spaces included: a field of type email trims its value, so it would
   * pass an address that the rule refuses. A text field with the e-mail keyboard instead.
   */
  readonly exact = input(false);
  /** Marked invalid once the sign-in server refused the e-mail and password. */
  readonly invalid = input(false);
}

import { ChangeDetectionStrategy, Component, input, model } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { mailOutline } from 'ionicons/icons';

import { FieldLabel } from '../../../shell/i18n/field-label';

addIcons({ mailOutline });

/** E-mail input with the mail icon; named "email" so that a refused login can mark it. */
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
}

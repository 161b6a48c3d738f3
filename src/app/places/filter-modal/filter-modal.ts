import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

/** A dialog frame: title with a reset button, the caller's content, one apply button. */
@Component({
  selector: 'app-filter-modal',
  templateUrl: './filter-modal.html',
  styleUrl: './filter-modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonFooter,
    TranslatePipe,
  ],
})
export class FilterModal {
  /** Catalog keys. */
  readonly title = input('searchHeading');
  readonly resetText = input('clearAllFiltersAction');
  readonly applyText = input('applyAction');
  readonly buttonDisabled = input(false);

  readonly resetEvent = output<void>();
  readonly apply = output<void>();
}

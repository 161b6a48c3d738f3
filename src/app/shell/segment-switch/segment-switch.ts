import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { SegmentCustomEvent } from '@ionic/core/components';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe } from '@ngx-translate/core';

/** One side of the switch: its value and its catalog key (the value itself unless given). */
export interface SegmentOption {
  value: string;
  label?: string;
}

/** The two-way switch of the list and detail screens (its look is global: `segment-switch`). */
@Component({
  selector: 'app-segment-switch',
  template: `
    <ion-segment class="segment-switch" [value]="value()" (ionChange)="segmentChange.emit($event)">
      @for (option of options(); track option.value) {
        <!-- The attribute too, as a written value leaves it: pages and tests find the side by it. -->
        <ion-segment-button [value]="option.value" [attr.value]="option.value">
          <ion-label>{{ option.label ?? option.value | translate }}</ion-label>
        </ion-segment-button>
      }
    </ion-segment>
  `,
  styles: ':host { display: block; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSegment, IonSegmentButton, IonLabel, TranslatePipe],
})
export class SegmentSwitch {
  readonly options = input.required<readonly SegmentOption[]>();
  readonly value = input.required<string>();
  /** The segment's own change event, as the screens' handlers take it. */
  readonly segmentChange = output<SegmentCustomEvent>();
}

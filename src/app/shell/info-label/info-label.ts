import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { star } from 'ionicons/icons';

// Icons are found by name only once registered; the star marks the default fund's label.
addIcons({ star });

/** A small rounded badge: a picture or a toolkit icon, then a catalog text. */
@Component({
  selector: 'app-info-label',
  templateUrl: './info-label.html',
  styleUrl: './info-label.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TranslatePipe],
})
export class InfoLabel {
  /** Catalog key. */
  readonly labelText = input('');
  readonly customIconURL = input('');
  /** An icon of the toolkit's set (registered with `addIcons`), used only without `customIconURL`. */
  readonly iconName = input('');
  /** Extra classes; `text-icon-only` drops the background and inner spacing. */
  readonly className = input('');
}

import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { Header } from '../../shell/header/header';
import { ROUTES } from '../../shell/routes';
import { SafeLinks, phoneLink, webAddress } from '../../shell/security/links';
import { Place } from '../place';

/** The short sheet about a place that a map marker opens. */
@Component({
  selector: 'app-place-details-modal',
  templateUrl: './place-details-modal.html',
  styleUrl: './place-details-modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonToolbar,
    IonButton,
    IonContent,
    IonFooter,
    IonSpinner,
    TranslatePipe,
    Header,
    SafeLinks,
  ],
})
export class PlaceDetailsModal {
  private readonly router = inject(Router);

  readonly place = input<Place | null>(null);
  /** The sheet asks its owner to close it. */
  readonly dismiss = output<void>();
  /** Only an http or https site and a real number become links. */
  protected readonly siteAddress = computed(() => webAddress(this.place()?.site));
  protected readonly phoneAddress = computed(() => phoneLink(this.place()?.phone));

  protected goToPlace(): void {
    const place = this.place();
    this.dismiss.emit();
    if (place) void this.router.navigate(['/', ROUTES.APP, ROUTES.PLACES, place.id]);
  }
}

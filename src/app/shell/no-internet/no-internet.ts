import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { NetworkService } from '../platform/network.service';
// Inlined: offline, nothing can be fetched.
import routerPicture from './no-internet-router.svg';

@Component({
  selector: 'app-no-internet',
  templateUrl: './no-internet.html',
  styleUrl: './no-internet.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, TranslatePipe],
})
export class NoInternet {
  private readonly network = inject(NetworkService);
  private readonly location = inject(Location);
  protected readonly routerPicture = routerPicture;

  protected async tryAgain(): Promise<void> {
    if (await this.network.isConnected()) this.location.back();
  }
}

import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import { DeviceService } from '../../../shell/platform/device.service';
import { AuthService } from '../../auth.service';

/** Sign-in through Google everywhere and Apple on iOS devices, browsers included. */
@Component({
  selector: 'app-social-buttons',
  templateUrl: './social-buttons.html',
  styleUrl: './social-buttons.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
})
export class SocialButtons {
  private readonly auth = inject(AuthService);
  private readonly device = inject(DeviceService);

  protected readonly showApple = signal(false);

  constructor() {
    void this.device
      .operatingSystem()
      .then((os) => this.showApple.set(os === 'ios'))
      .catch(() => undefined);
  }

  protected authenticateGoogle(): void {
    void this.auth.authenticateGoogle();
  }

  protected authenticateApple(): void {
    void this.auth.authenticateApple();
  }
}

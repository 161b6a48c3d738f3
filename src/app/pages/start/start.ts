import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton, IonContent, IonSpinner } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { AuthService } from '../../account/auth.service';
import { DeviceService } from '../../shell/platform/device.service';
import { ExternalLinksService } from '../../shell/platform/external-links.service';
import { ROUTES } from '../../shell/routes';
import { environment } from '../../shell/settings/environment';

@Component({
  selector: 'app-start',
  templateUrl: './start.html',
  styleUrl: './start.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, IonSpinner, TranslatePipe],
})
export class StartPage {
  private readonly router = inject(Router);
  private readonly auth = inject(AuthService);
  private readonly device = inject(DeviceService);
  private readonly links = inject(ExternalLinksService);

  protected readonly ROUTES = ROUTES;
  readonly isLoading = signal(false);
  protected readonly showApple = signal(false);

  constructor() {
    void this.device
      .operatingSystem()
      .then((os) => this.showApple.set(os === 'ios'))
      .catch(() => undefined);
  }

  loginPage(): void {
    void this.router.navigate([`/${ROUTES.LOGIN}`]);
  }

  registerUser(): void {
    void this.router.navigate([`/${ROUTES.REGISTER_USER}`]);
  }

  protected openIntroduction(): void {
    void this.router.navigate([`/${ROUTES.INTRODUCTION_USER}`]);
  }

  protected openBenefits(): void {
    void this.router.navigate([`/${ROUTES.BENEFITS}`]);
  }

  navigateToPartnerSite(): void {
    this.links.open(environment.partnerFundSiteUrl, '_blank');
  }

  protected authenticateGoogle(): void {
    void this.auth.authenticateGoogle();
  }

  protected authenticateApple(): void {
    void this.auth.authenticateApple();
  }
}

/*
 * Holds the app version and build number for the about page and opens the agreement documents. The
 * constructor starts both lookups without waiting, so both signals are null at first and each is
 * filled on its own. Native apps ask the device service; elsewhere the environment settings supply
 * the values.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe } from '@ngx-translate/core';

import { Header } from '../../shell/header/header';
import { DeviceService } from '../../shell/platform/device.service';
import { PLACES_URL } from '../../shell/routes';
import { environment } from '../../shell/settings/environment';
import { AgreementService, AgreementType } from '../../account';

@Component({
  selector: 'app-about-page',
  templateUrl: './about.html',
  styleUrl: './about.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [Header, IonContent, IonList, IonItem, IonLabel, IonNote, TranslatePipe],
})
export class AboutPage {
  private readonly device = inject(DeviceService);
  private readonly agreement = inject(AgreementService);

  protected readonly placesHref = PLACES_URL;
  /**
   * Stays null when the device lookup fails, so the template has to allow for a missing value.
   */
  readonly versionValue = signal<string | null>(null);
  readonly buildValue = signal<string | null>(null);

  constructor() {
    // Looked up once per screen: they do not change while the app runs.
    void this.logAppVersion();
    void this.logBuildNumberVersion();
  }

  /** The installed app's version on phones; the build settings' in the web build. */
  async logAppVersion(): Promise<void> {
    if (!this.device.isNative) {
      this.versionValue.set(environment.version);
      return;
    }
    // A failed lookup becomes null and leaves the signal untouched. Without the catch, the
    // unawaited call in the constructor would end in an unhandled rejection.
    const info = await this.device.appInfo().catch(() => null);
    if (info) this.versionValue.set(info.version);
  }

  /**
   * Makes its own device request, so a failure here does not affect the version.
   */
  async logBuildNumberVersion(): Promise<void> {
    if (!this.device.isNative) {
      this.buildValue.set(environment.buildNumber);
      return;
    }
    const info = await this.device.appInfo().catch(() => null);
    if (info) this.buildValue.set(info.build);
  }

  protected openDocument(type: AgreementType, event: Event): void {
    this.agreement.open(type, event);
  }
}

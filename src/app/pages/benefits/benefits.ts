/*
 * Offers a fixed list of benefits to its template and leads on to other screens. Each method
 * starts a navigation and does not wait for it to end.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';

import { Header } from '../../shell/header/header';
import { ROUTES, routePath } from '../../shell/routes';
import { SiteDetails } from '../introduction-user/site-details/site-details';

/**
 * The heading and description are keys such as 'advertisingHeading', not the text to display.
 */
interface Benefit {
  icon: string;
  heading: string;
  description: string;
}

/**
 * One array is shared by all instances of the component; readonly rejects changes to it at compile
 * time only.
 */
export const BENEFITS: readonly Benefit[] = [
  {
    icon: 'assets/images/crown.svg',
    heading: 'attractLoyalClientsHeading',
    description: 'attractLoyalClientsDescription',
  },
  {
    icon: 'assets/images/globe.svg',
    heading: 'advertisingHeading',
    description: 'advertisingDescription',
  },
  {
    icon: 'assets/images/target.svg',
    heading: 'checkIncreasesHeading',
    description: 'checkIncreasesDescription',
  },
];

@Component({
  selector: 'app-benefits',
  templateUrl: './benefits.html',
  styleUrls: ['../introduction-user/introduction-screen.scss', './benefits.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [Header, IonContent, IonFooter, IonButton, SiteDetails, TranslatePipe],
})
export class Benefits {
  private readonly navController = inject(NavController);

  /**
   * A template can reach members of its component but not module constants, hence this field.
   */
  protected readonly benefits = BENEFITS;

  close(): void {
    // Names its target instead of popping the history, so it also works when no earlier screen
    // exists.
    void this.navController.navigateBack(routePath(ROUTES.START));
  }

  sendRequest(): void {
    void this.navController.navigateForward(routePath(ROUTES.SEND_REQUEST));
  }

  openBusinessIntroduction(): void {
    void this.navController.navigateForward(routePath(ROUTES.INTRODUCTION_BUSINESS));
  }
}

import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';

import { Header } from '../../shell/header/header';
import { ROUTES, routePath } from '../../shell/routes';
import { Slide } from './introduction-slide/introduction-slide';
import { IntroductionSlider } from './introduction-slider/introduction-slider';
import { SiteDetails } from './site-details/site-details';
import { SlidesScreen } from './slides-screen';

export const USER_SLIDES: readonly Slide[] = [
  {
    slideNumber: '01',
    slideHeader: 'findPlaceTitle',
    slideDescription: 'findPlaceDescription',
    slideImage: 'assets/images/shop.svg',
  },
  {
    slideNumber: '02',
    slideHeader: 'heartsForPaymentTitle',
    slideDescription: 'heartsForPaymentDescription',
    slideImage: 'assets/images/boy.svg',
  },
  {
    slideNumber: '03',
    slideHeader: 'giveHeartsTitle',
    slideDescription: 'giveHeartsDescription',
    slideImage: 'assets/images/gift.svg',
  },
];

@Component({
  selector: 'app-introduction-user',
  templateUrl: './introduction-user.html',
  styleUrl: './introduction-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    Header,
    IonContent,
    IonFooter,
    IonButton,
    IntroductionSlider,
    SiteDetails,
    TranslatePipe,
  ],
})
export class IntroductionUser extends SlidesScreen {
  private readonly navController = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });

  readonly slides = USER_SLIDES;

  /** Back to whichever screen opened the introduction; opened directly, to the start screen. */
  goBack(): void {
    if (this.outlet?.canGoBack()) {
      this.navController.setDirection('back');
      void this.outlet.pop();
    } else {
      void this.navController.navigateBack(routePath(ROUTES.START));
    }
  }
}

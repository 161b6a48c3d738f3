import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';

import { Header } from '../../shell/header/header';
import { ROUTES, routePath } from '../../shell/routes';
import { Slide } from '../introduction-user/introduction-slide/introduction-slide';
import { IntroductionSlider } from '../introduction-user/introduction-slider/introduction-slider';
import { SiteDetails } from '../introduction-user/site-details/site-details';
import { SlidesScreen } from '../introduction-user/slides-screen';

interface BusinessSlide extends Slide {
  /** Catalog key of the link under the picture that moves one slide on. */
  nextSlideLink: string | null;
}

export const BUSINESS_SLIDES: readonly BusinessSlide[] = [
  {
    slideNumber: '01',
    slideHeader: 'applyTitle',
    slideDescription: 'applyDescription',
    slideImage: 'assets/images/shop.svg',
    nextSlideLink: 'whatStaffDoLink',
  },
  {
    slideNumber: '02',
    slideHeader: 'creditPointsClientsTitle',
    slideDescription: 'creditPointsClientsDescription',
    slideImage: 'assets/images/boy.svg',
    nextSlideLink: 'transferMoneyLink',
  },
  {
    slideNumber: '03',
    slideHeader: 'transferToChrtFundTitle',
    slideDescription: 'transferToChrtFundDescription',
    slideImage: 'assets/images/jar.svg',
    nextSlideLink: null,
  },
];

@Component({
  selector: 'app-introduction-business',
  templateUrl: './introduction-business.html',
  styleUrls: ['../introduction-user/introduction-screen.scss', './introduction-business.scss'],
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
export class IntroductionBusiness extends SlidesScreen {
  private readonly navController = inject(NavController);

  readonly slides = BUSINESS_SLIDES;

  close(): void {
    void this.navController.navigateBack(routePath(ROUTES.START));
  }

  sendRequest(): void {
    void this.navController.navigateForward(routePath(ROUTES.SEND_REQUEST));
  }
}

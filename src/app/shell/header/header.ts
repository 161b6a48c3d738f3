import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';

import { BACK_ARROW_ICON } from '../drawings/back-arrow';
import { FilterIcon } from '../drawings/filter-icon';
import { UserAvatarDefault } from '../drawings/user-avatar-default';
import { MAIN_MENU_ID } from './menu-id';

@Component({
  selector: 'app-header',
  templateUrl: './header.html',
  styleUrl: './header.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonBackButton,
    IonTitle,
    TranslatePipe,
    UserAvatarDefault,
    FilterIcon,
  ],
})
export class Header {
  private readonly menuController = inject(MenuController);
  protected readonly backArrow = BACK_ARROW_ICON;

  readonly pageTitle = input('');
  readonly withBackButton = input(false);
  readonly defaultHref = input('');
  readonly withMenuToggling = input(false);
  readonly customNavigation = input(false);
  readonly withCloseButton = input(false);
  readonly withFilterButton = input(false);
  readonly filterActive = input(false);
  readonly withoutText = input(false);
  readonly withoutPaddingBottom = input(false);

  readonly backClick = output<void>();
  readonly closeClick = output<void>();
  readonly filterClick = output<void>();

  protected openMenu(): void {
    void this.menuController.open(MAIN_MENU_ID);
  }

  /** Runs beside the back button's own navigation (that of `ion-back-button`). */
  protected toggleMenuOnBack(): void {
    if (this.withMenuToggling()) void this.menuController.toggle(MAIN_MENU_ID);
  }
}

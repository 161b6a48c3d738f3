import { Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { MenuController } from '@ionic/angular/menu-controller';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { helpCircleOutline } from 'ionicons/icons';
import { firstValueFrom, take } from 'rxjs';

import { OstrelLogo } from '../../shell/drawings/ostrel-logo';
import { FirstPage } from '../../shell/first-page/first-page';
import { UserAvatarDefault } from '../../shell/drawings/user-avatar-default';
import { MAIN_MENU_ID } from '../../shell/header/menu-id';
import { ExternalLinksService } from '../../shell/platform/external-links.service';
import { ROUTES, pathOf, routePath } from '../../shell/routes';
import { ScreensInjector } from '../../shell/state/screens-injector';
import { environment } from '../../shell/settings/environment';
import { AuthService, REFRESH_TOKEN } from '../auth.service';
import { ClientInfo, accountLine } from '../client-info';
import { UserActions } from '../state/client-info.actions';
import {
  selectClientInfoWithLoading,
  selectUser,
  selectUserState,
} from '../state/client-info.feature';

addIcons({ helpCircleOutline });

/** Account states from which the account row opens the profile. */
export function opensProfile(account: ClientInfo | null): boolean {
  if (account?.type === 'EMPLOYEE') return account.employee?.status === 'ACTIVE';
  const status = account?.user?.status;
  return status === 'ACTIVE' || status === 'PENDING_DELETION';
}

/** Resolves once the first screen has entered (its own loads have started), or after a while. */
const FIRST_PAGE_PATIENCE_MS = 3000;

/** The start and sign-in callback paths, whose screens load the record themselves. */
function isBeforeSignIn(path: string): boolean {
  return path.includes(ROUTES.AUTH) || ['', '/', routePath(ROUTES.START)].includes(path);
}

@Component({
  selector: 'app-menu',
  templateUrl: './menu.html',
  styleUrl: './menu.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonMenu,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    TranslatePipe,
    UserAvatarDefault,
    OstrelLogo,
  ],
  // Drawn by the app root, outside the screens whose injector holds the store.
  providers: [
    {
      provide: Store,
      useFactory: () =>
        inject(ScreensInjector).current()?.get(Store) ?? inject(Store, { skipSelf: true }),
    },
  ],
})
export class Menu implements OnInit {
  private readonly store = inject(Store);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly menuController = inject(MenuController);
  private readonly links = inject(ExternalLinksService);
  private readonly auth = inject(AuthService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly firstPage = inject(FirstPage);

  private readonly account = this.store.selectSignal(selectUser);
  protected readonly isUser = computed(() => this.account()?.type === 'USER');
  protected readonly username = computed(() => this.account()?.user?.username ?? '');
  protected readonly accountLine = computed(() => accountLine(this.account()));

  /** The address the app was opened at, when the menu is drawn later than the app starts. */
  readonly openedAt = input<string | null>(null);

  ngOnInit(): void {
    this.store
      .select(selectUser)
      .pipe(take(1))
      .subscribe((account) => void this.loadIfOpenedDirectly(account));
  }

  /** A page opened by its address (or an app link) still gets the account block filled. */
  private async loadIfOpenedDirectly(account: ClientInfo | null): Promise<void> {
    // The browser's address, not the router's: at start the first navigation has not run yet.
    const opened = this.openedAt() ?? this.location.path();
    if (account || isBeforeSignIn(pathOf(opened))) return;
    // Without a session the request would only fail and end a session that does not exist.
    const refreshToken = await this.auth.getToken(REFRESH_TOKEN).catch(() => null);
    if (!refreshToken) return;
    // Most screens load the record as they enter: a second load now would cancel theirs.
    await this.firstPage.whenEntered(FIRST_PAGE_PATIENCE_MS);
    const { user, loading, error } = await firstValueFrom(this.store.select(selectUserState));
    if (!user && !loading && !error) this.store.dispatch(UserActions.loadUser());
  }

  handleUserInfoNavigation(): void {
    void this.menuController.close(MAIN_MENU_ID);
    this.store.dispatch(UserActions.loadUser());
    // The first delivery is the load just started; the second comes when it has ended.
    this.store
      .select(selectClientInfoWithLoading)
      .pipe(take(2), takeUntilDestroyed(this.destroyRef))
      .subscribe(({ clientInfo, userLoading }) => {
        if (!userLoading && opensProfile(clientInfo)) {
          void this.router.navigateByUrl(routePath(ROUTES.USER_INFO));
        }
      });
  }

  protected openAbout(): void {
    void this.menuController.close(MAIN_MENU_ID);
    void this.router.navigateByUrl(routePath(ROUTES.ABOUT));
  }

  navigateToPartnerSite(): void {
    this.links.open(environment.partnerFundSiteUrl, '_blank');
  }
}

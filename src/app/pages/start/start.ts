import { DOCUMENT } from '@angular/common';
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Platform } from '@ionic/angular/platform';
import { Actions, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';

import { AuthService, USER_BLOCKED, ClientInfo, UserActions, selectUser } from '../../account';
import { DeviceService } from '../../shell/platform/device.service';
import { ExternalLinksService } from '../../shell/platform/external-links.service';
import { PreferencesService } from '../../shell/platform/preferences.service';
import { PRERENDERED_WELCOME } from '../../shell/prerender/prerendered-welcome';
import { takeEarlyWelcomeTap } from '../../shell/prerender/welcome-taps';
import { ROUTES, routePath } from '../../shell/routes';
import { environment } from '../../shell/settings/environment';

@Component({
  selector: 'app-start',
  templateUrl: './start.html',
  styleUrl: './start.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonSpinner, TranslatePipe],
  host: { '[class.start--prerendered]': 'prerenderedFace()' },
})
export class StartPage {
  private readonly router = inject(Router);
  private readonly auth = inject(AuthService);
  private readonly device = inject(DeviceService);
  private readonly links = inject(ExternalLinksService);
  private readonly preferences = inject(PreferencesService);
  private readonly platform = inject(Platform);
  private readonly store = inject(Store);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly ROUTES = ROUTES;
  /** True while a stored session is being resumed: only the spinner shows. */
  readonly isLoading = signal(true);
  /**
   * The page came with the welcome face already drawn for a visitor with nothing stored: it stays
   * while the first token check runs (it can only end on the welcome page) instead of giving way
   * to the spinner for a moment.
   */
  private readonly keptWelcome = signal(inject(PRERENDERED_WELCOME));
  /** Until the first entry is complete, the drawn face is not hidden for the page transition. */
  protected readonly prerenderedFace = signal(this.keptWelcome());
  protected readonly showWelcome = computed(() => !this.isLoading() || this.keptWelcome());
  protected readonly showApple = signal(false);

  constructor() {
    if (this.keptWelcome()) this.pressEarlyTap();
    void this.device
      .operatingSystem()
      .then((os) => this.showApple.set(os === 'ios'))
      .catch(() => undefined);
    void this.checkIfUserBlocked();
    // A record that cannot be loaded would leave the spinner forever: show the welcome page.
    inject(Actions)
      .pipe(ofType(UserActions.loadUserFailure), takeUntilDestroyed())
      .subscribe(() => this.isLoading.set(false));
  }

  /** A button of the drawn face tapped before the app was there is pressed once it is. */
  private pressEarlyTap(): void {
    const view = inject(DOCUMENT).defaultView;
    const tapped = view ? takeEarlyWelcomeTap(view) : null;
    if (!tapped) return;
    void inject(ApplicationRef)
      .whenStable()
      .then(() => {
        if (!this.destroyRef.destroyed && tapped.isConnected) tapped.click();
      });
  }

  ionViewWillEnter(): void {
    void this.checkAuthorization().finally(() => this.keptWelcome.set(false));
  }

  ionViewDidEnter(): void {
    this.prerenderedFace.set(false);
  }

  async checkIfUserBlocked(): Promise<void> {
    const blocked = await this.isBlocked();
    if (blocked) this.isLoading.set(false);
    this.store
      .select(selectUser)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((user) => void this.resume(user, blocked));
  }

  async checkAuthorization(): Promise<void> {
    if (await this.isBlocked()) {
      this.isLoading.set(false);
      return;
    }
    await this.checkAuth();
  }

  async checkAuth(): Promise<void> {
    try {
      if (await this.auth.getValidAccessToken()) {
        this.store.dispatch(UserActions.loadUser());
      } else {
        this.isLoading.set(false);
      }
    } catch (error) {
      console.debug('Token check failed', error);
      // No session can be resumed: the spinner would have no end.
      this.isLoading.set(false);
    }
  }

  private async resume(user: ClientInfo | null, blocked: boolean): Promise<void> {
    await this.platform.ready();
    if (!user || blocked || !this.router.url.includes(ROUTES.START)) return;
    const moved = await this.auth
      .checkAccessTokenLoginPage(user.type === 'EMPLOYEE')
      .catch(() => false);
    if (!moved) this.isLoading.set(false);
  }

  private async isBlocked(): Promise<boolean> {
    return (await this.preferences.get(USER_BLOCKED).catch(() => null)) === 'true';
  }

  loginPage(): void {
    void this.router.navigate([routePath(ROUTES.LOGIN)]);
  }

  registerUser(): void {
    void this.router.navigate([routePath(ROUTES.REGISTER_USER)]);
  }

  protected openIntroduction(): void {
    void this.router.navigate([routePath(ROUTES.INTRODUCTION_USER)]);
  }

  protected openBenefits(): void {
    void this.router.navigate([routePath(ROUTES.BENEFITS)]);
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

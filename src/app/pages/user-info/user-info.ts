import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonNote } from '@ionic/angular/ion-note';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { START_LANGUAGE } from '../../shell/i18n/languages';
import { LOCALE_KEY } from '../../shell/stored-keys';
import { AuthService, UserService, UserActions, accountLine, selectUser } from '../../account';
import { Header } from '../../shell/header/header';
import { PreferencesService } from '../../shell/platform/preferences.service';
import { PLACES_URL, ROUTES } from '../../shell/routes';
import { ToastService } from '../../shell/toast/toast.service';
import { DialogName } from '../../shell/dialog-name/dialog-name';

/** Long enough to cover logout's 3 s wait before it leaves for the start screen. */
export const LOADING_OVERLAY_MS = 3500;
// The last stop is the full height: a stop above 1 would animate the sheet off screen.
export const DELETE_SHEET_BREAKPOINTS = [0, 0.25, 0.5, 0.6, 0.65, 0.7, 0.75, 1];
export const DELETE_SHEET_INITIAL_BREAKPOINT = 0.65;

@Component({
  selector: 'app-user-info-page',
  templateUrl: './user-info.html',
  styleUrl: './user-info.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DialogName,
    Header,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonFooter,
    IonModal,
    IonButton,
    TranslatePipe,
  ],
})
export class UserInfoPage implements OnDestroy {
  private readonly store = inject(Store);
  private readonly router = inject(Router);
  private readonly auth = inject(AuthService);
  private readonly users = inject(UserService);
  private readonly preferences = inject(PreferencesService);
  private readonly toast = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly loadingController = inject(LoadingController);

  protected readonly ROUTES = ROUTES;
  protected readonly sheetBreakpoints = DELETE_SHEET_BREAKPOINTS;
  protected readonly sheetInitialBreakpoint = DELETE_SHEET_INITIAL_BREAKPOINT;

  private readonly account = this.store.selectSignal(selectUser);
  protected readonly isUser = computed(() => this.account()?.type === 'USER');
  protected readonly username = computed(() => this.account()?.user?.username ?? '');
  protected readonly accountLine = computed(() => accountLine(this.account()));
  protected readonly backHref = computed(() =>
    this.isUser() ? PLACES_URL : `/${ROUTES.TRANSACTIONS}`,
  );

  readonly language = signal(START_LANGUAGE);
  readonly loading = signal(false);
  readonly deleteSheetOpen = signal(false);
  private readonly deleteSheet = viewChild(IonModal);
  private loadingTimer: ReturnType<typeof setTimeout> | undefined;
  private loadingOverlay: Promise<HTMLIonLoadingElement> | null = null;

  ionViewWillEnter(): void {
    this.store.dispatch(UserActions.loadUser());
    void this.setLanguage();
  }

  // A cached page keeps its inline sheet open when left; dismissed directly, since the view is
  // detached from change detection once it is hidden.
  ionViewWillLeave(): void {
    this.deleteSheetOpen.set(false);
    void this.deleteSheet()?.dismiss();
  }

  ngOnDestroy(): void {
    clearTimeout(this.loadingTimer);
    void this.loadingOverlay?.then((overlay) => overlay.dismiss());
  }

  async setLanguage(): Promise<void> {
    const stored = await this.preferences.get(LOCALE_KEY).catch(() => null);
    this.language.set(stored ?? START_LANGUAGE);
  }

  setLoading(): void {
    clearTimeout(this.loadingTimer);
    this.loading.set(true);
    this.loadingOverlay ??= this.presentLoading();
    this.loadingTimer = setTimeout(() => {
      this.loading.set(false);
      void this.loadingOverlay?.then((overlay) => overlay.dismiss());
      this.loadingOverlay = null;
    }, LOADING_OVERLAY_MS);
  }

  // Created in code, not bound in the template: the page is left (and its view detached from
  // change detection) while the overlay still has to close.
  private async presentLoading(): Promise<HTMLIonLoadingElement> {
    const overlay = await this.loadingController.create({ spinner: 'circular' });
    await overlay.present();
    return overlay;
  }

  protected openEditUsername(): void {
    void this.router.navigateByUrl(`/${ROUTES.EDIT_USERNAME}`);
  }

  protected openChooseLanguage(): void {
    void this.router.navigateByUrl(`/${ROUTES.CHOOSE_LANGUAGE}`);
  }

  protected logout(): void {
    void this.auth.logoutNativeApp();
    this.setLoading();
  }

  protected openDeleteSheet(): void {
    this.deleteSheetOpen.set(true);
  }

  protected closeDeleteSheet(): void {
    this.deleteSheetOpen.set(false);
  }

  protected confirmDeletion(): void {
    void this.initiateUserDeleting();
    this.closeDeleteSheet();
  }

  async initiateUserDeleting(): Promise<void> {
    // A device left registered must not keep the account from being deleted.
    await this.auth.unregister().catch(() => undefined);
    try {
      await firstValueFrom(this.users.deleteUser());
    } catch {
      // The request layer has shown the notice; the session goes on.
      return;
    }
    void this.toast.presentToast({
      message: this.translate.instant('userAccountWillBeDeletedNotification'),
      cssClass: 'toast-success',
    });
    this.setLoading();
    void this.auth.logoutNativeApp();
  }
}

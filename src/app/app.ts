import { Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  DestroyRef,
  PendingTasks,
  ViewContainerRef,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { filter } from 'rxjs';

import type { Menu } from './account/menu/menu';
import { FirstPage } from './shell/first-page/first-page';
import { START_LANGUAGE } from './shell/i18n/languages';
import { AnalyticsService } from './shell/platform/analytics.service';
import { AppLinksService } from './shell/platform/app-links.service';
import { DeviceService } from './shell/platform/device.service';
import { NetworkService } from './shell/platform/network.service';
import { PreferencesService } from './shell/platform/preferences.service';
import { StatusBarService } from './shell/platform/status-bar.service';
import { DONATIONS_URL, PLACES_URL, ROUTES, pathOf, routePath } from './shell/routes';
import { ScreensInjector } from './shell/state/screens-injector';
import { LOCALE_KEY, SHOW_CHARITIES_BANNER, SHOW_TRANSACTIONS_BANNER } from './shell/stored-keys';
import { UrlSettings } from './shell/settings/url-settings';

/**
 * Stored keys that prepareDevice fills with 'true' while they have no value.
 */
export const BANNER_FLAGS = [SHOW_CHARITIES_BANNER, SHOW_TRANSACTIONS_BANNER] as const;
export const LANGUAGES = ['be', 'ru'];

/** Paths where the hardware back button must neither go back nor close the app. */
const BACK_BUTTON_ROOTS = [
  PLACES_URL,
  routePath(ROUTES.TRANSACTIONS),
  DONATIONS_URL,
  routePath(ROUTES.START),
];
const NO_INTERNET_PATH = routePath(ROUTES.NO_INTERNET);
const START_PATHS = ['', '/', routePath(ROUTES.START)];

@Component({
  selector: 'app-root',
  templateUrl: './app.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet],
})
export class App {
  private readonly router = inject(Router);
  private readonly platform = inject(Platform);
  private readonly network = inject(NetworkService);
  private readonly appLinks = inject(AppLinksService);
  private readonly device = inject(DeviceService);
  private readonly statusBar = inject(StatusBarService);
  private readonly preferences = inject(PreferencesService);
  private readonly translate = inject(TranslateService);
  private readonly analytics = inject(AnalyticsService);
  private readonly urls = inject(UrlSettings);
  private readonly destroyRef = inject(DestroyRef);

  readonly appUrl = signal('');
  readonly noConnection = signal(false);
  /** The address the app was opened at, read before the first navigation. */
  protected readonly openedAt = inject(Location).path();
  /**
   * The start screen has no way to open the side menu: it is drawn, and its code loaded, once the
   * app has been somewhere else, so the first screen paints sooner.
   */
  protected readonly menuWanted = signal(!START_PATHS.includes(pathOf(this.openedAt)));
  /** The menu reads the store, which comes with the screens' route table. */
  private readonly screensInjector = inject(ScreensInjector).current;
  protected readonly screensLoaded = computed(() => this.screensInjector() !== null);
  private readonly menuShown = computed(
    () => !this.noConnection() && this.menuWanted() && this.screensLoaded(),
  );
  private readonly menuHost = viewChild.required('menuHost', { read: ViewContainerRef });
  private readonly pendingTasks = inject(PendingTasks);
  private menu: ComponentRef<Menu> | null = null;

  constructor() {
    // watched from the start, for the menu drawn once the screens have loaded
    inject(FirstPage);
    void this.watchConnectivity();
    this.appLinks.onAppUrlOpen((url) => this.openAppLink(url));
    void this.platform.ready().then(() => this.prepareDevice());
    this.platform.backButton.subscribeWithPriority(10, (next) => void this.handleBackButton(next));
    void this.applyLanguage();
    this.reportScreens();
    effect(() => {
      if (this.menuShown()) void this.showMenu();
      else this.hideMenu();
    });
  }

  /**
   * The menu's code is fetched the first time it is shown. Created by hand rather than in a
   * deferred block: no other screen defers anything, and the block's machinery is not small.
   */
  private async showMenu(): Promise<void> {
    const done = this.pendingTasks.add();
    try {
      const { Menu } = await import('./account/menu/menu');
      if (this.destroyRef.destroyed || !this.menuShown() || this.menu) return;
      this.menu = this.menuHost().createComponent(Menu);
      this.menu.setInput('openedAt', this.openedAt);
    } finally {
      done();
    }
  }

  private hideMenu(): void {
    this.menu?.destroy();
    this.menu = null;
  }

  private async watchConnectivity(): Promise<void> {
    try {
      if (!(await this.network.isConnected())) void this.router.navigateByUrl(NO_INTERNET_PATH);
    } catch {
      // An unknown status is treated as connected.
    }
    // Registered after the first check whether that check succeeded or threw, so later changes are
    // followed in both cases.
    this.network.onChange((connected) => {
      this.noConnection.set(!connected);
      if (!connected) {
        void this.router.navigateByUrl(NO_INTERNET_PATH);
      } else if (this.currentPath() === NO_INTERNET_PATH) {
        // Leaves the no-internet page for the one before it. The path check keeps a reconnect from
        // moving a user who is already elsewhere.
        history.back();
      }
    });
  }

  /** The sign-in redirect comes back as a link to the app's scheme with the path `auth`. */
  openAppLink(url: string): void {
    this.appUrl.set(url);
    const schemePrefix = `${this.urls.androidIosScheme.replace('://', '')}:/`;
    const at = url.indexOf(schemePrefix);
    const address = at >= 0 ? url.slice(at + schemePrefix.length) : url;
    if (address) void this.router.navigateByUrl(address);

    if (url.includes(`${this.urls.qaOrigin}/${ROUTES.AUTH}`)) {
      const query = new URL(url).searchParams;
      const code = query.get('code');
      if (code) {
        void this.router.navigate([routePath(ROUTES.AUTH)], {
          queryParams: { code, state: query.get('state') },
        });
      }
    }
  }

  private async prepareDevice(): Promise<void> {
    // A status bar failure is swallowed so that the flags below are still seeded.
    if (this.device.isNative) await this.statusBar.setUp().catch(() => undefined);
    for (const key of BANNER_FLAGS) {
      try {
        // Only null counts as missing, so a flag already stored as 'false' survives a restart.
        // Each key has its own try, so a failure on one doesn't skip the next.
        if ((await this.preferences.get(key)) === null) await this.preferences.set(key, 'true');
      } catch {
        // Seeding is retried on the next start.
      }
    }
  }

  private async handleBackButton(next: () => void): Promise<void> {
    // A failed status check counts as connected, which keeps the back button working.
    const connected = await this.network.isConnected().catch(() => true);
    if (!connected) {
      void this.router.navigateByUrl(NO_INTERNET_PATH);
      return;
    }
    const path = this.currentPath();
    if (BACK_BUTTON_ROOTS.includes(path)) {
      // Navigates to the path already shown and doesn't call next, so the press is used up here.
      void this.router.navigateByUrl(path);
    } else {
      next();
    }
  }

  private async applyLanguage(): Promise<void> {
    this.translate.addLangs(LANGUAGES);
    // Set before storage is read, so texts don't wait for it. A stored locale replaces it
    // afterwards; a failed read or no value leaves it in place.
    this.translate.use(START_LANGUAGE);
    const stored = await this.preferences.get(LOCALE_KEY).catch(() => null);
    if (stored) this.translate.use(stored);
  }

  private reportScreens(): void {
    this.router.events
      .pipe(
        filter((event): event is NavigationEnd => event instanceof NavigationEnd),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((event) => {
        // Nothing in this class sets the signal back to false, so returning to the start screen
        // keeps the menu. The address after redirects is used because that is the screen really
        // shown.
        if (!START_PATHS.includes(pathOf(event.urlAfterRedirects))) this.menuWanted.set(true);
        void this.analytics.setScreenName(event.urlAfterRedirects).catch(() => undefined);
      });
  }

  private currentPath(): string {
    return pathOf(this.router.url);
  }
}

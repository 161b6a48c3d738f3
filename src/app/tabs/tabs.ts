import {
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  DestroyRef,
  Injector,
  ViewContainerRef,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import type { ViewDidLeave, ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { AnalyticsService } from '../shell/platform/analytics.service';
import { DeviceService } from '../shell/platform/device.service';
import { closeOnLeave } from '../shell/navigation/navigation';
import { ROUTES } from '../shell/routes';
import { DonationsActions, UserTransactionsActions } from '../hearts';
import { PAGE_SIZE } from '../shell/state/page-sizes';
import { UserActions, selectUser, selectUserLoading } from '../account';
import { afterLoadAndIdle } from '../shell/idle-preloading/idle-preloading';
import { DonationsIcon } from '../shell/drawings/donations-icon';
import { DonationsIconActive } from '../shell/drawings/donations-icon-active';
import { HeartIcon } from '../shell/drawings/heart-icon';
import { PlacesIcon } from '../shell/drawings/places-icon';
import { PlacesIconActive } from '../shell/drawings/places-icon-active';
import { qrPayload } from './qr-payload';
import type { QrSheetDialog } from './qr-sheet-dialog/qr-sheet-dialog';

type TabPage = Partial<ViewWillEnter & ViewWillLeave & ViewDidLeave>;

/** The tab bar: places, the personal code in the middle, donations. */
@Component({
  selector: 'app-tabs',
  templateUrl: './tabs.html',
  styleUrl: './tabs.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonTabs,
    IonTabBar,
    IonTabButton,
    TranslatePipe,
    PlacesIcon,
    PlacesIconActive,
    DonationsIcon,
    DonationsIconActive,
    HeartIcon,
  ],
})
export class Tabs implements ViewWillEnter, ViewWillLeave, ViewDidLeave {
  private readonly store = inject(Store);
  private readonly analytics = inject(AnalyticsService);
  private readonly userLoading = this.store.selectSignal(selectUserLoading);

  protected readonly ROUTES = ROUTES;
  protected readonly canShare = inject(DeviceService).isNative;

  readonly userId = signal<string | null>(null);
  readonly stringForQRCode = signal('');
  readonly qrSheetOpen = signal(false);

  private userSubscription: Subscription | null = null;
  private readonly ionTabs = viewChild(IonTabs);
  private readonly sheetSlot = viewChild.required('qrSheetSlot', { read: ViewContainerRef });
  private sheet: ComponentRef<QrSheetDialog> | null = null;
  private sheetLoading: Promise<void> | null = null;
  private destroyed = false;
  private readonly injector = inject(Injector);
  private readonly router = inject(Router);
  /** The frame was shown before: the tab's own outlet fires its hooks only on the first entry. */
  private enteredBefore = false;

  constructor() {
    closeOnLeave(() => void this.closeQrSheet());
    // The sheet's code (the dialog and the code drawer) is fetched apart from the tab bar's.
    afterLoadAndIdle()
      .pipe(takeUntilDestroyed())
      .subscribe(() => void this.loadSheet());
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.userSubscription?.unsubscribe();
    });
  }

  ionViewWillEnter(): void {
    this.userSubscription?.unsubscribe();
    let first = true;
    this.userSubscription = this.store.select(selectUser).subscribe((user) => {
      if (user) this.userId.set(user.id);
      // Only a record missing on entry is loaded: one cleared later means the session is ending.
      else if (first) this.store.dispatch(UserActions.loadUser());
      first = false;
    });
    // Ionic does not pass the frame's hooks on to the selected tab when a screen outside the
    // frame (a place's details, say) opens or closes; the tab reloads on every entry.
    if (this.enteredBefore) this.selectedTabPage()?.ionViewWillEnter?.();
    this.enteredBefore = true;
  }

  ionViewWillLeave(): void {
    void this.closeQrSheet();
    this.userSubscription?.unsubscribe();
    this.userSubscription = null;
    this.selectedTabPage()?.ionViewWillLeave?.();
  }

  ionViewDidLeave(): void {
    this.selectedTabPage()?.ionViewDidLeave?.();
  }

  /** Runs on real tab switches only: re-selecting a tab reloads nothing. */
  protected tabChanged(tab: string): void {
    if (tab !== ROUTES.DONATIONS) return;
    const firstPage = { pageable: { page: 1, pageSize: PAGE_SIZE } };
    this.store.dispatch(DonationsActions.clearDonations());
    this.store.dispatch(UserTransactionsActions.clearUserTransactions());
    // A load under way (the frame's own, when it opens at this tab) brings a fresh record; a
    // second would only cancel it.
    if (!this.userLoading()) this.store.dispatch(UserActions.loadUser());
    this.store.dispatch(DonationsActions.loadDonations({ params: firstPage }));
    this.store.dispatch(UserTransactionsActions.loadUserTransactions({ params: firstPage }));
  }

  openQrSheet(): void {
    void this.analytics
      .logEvent('button_click', { button_name: 'qr_code_generation_button' })
      .catch(() => undefined);
    // Every opening shows a new code; without the account id none is drawn.
    const id = this.userId();
    this.stringForQRCode.set(id ? qrPayload(id) : '');
    this.qrSheetOpen.set(true);
    // Pressed before the sheet's code has arrived: the sheet opens once it is there.
    void this.loadSheet();
  }

  /** Fetches the sheet once and puts it where the tab bar keeps it, bound to this screen. */
  private loadSheet(): Promise<void> {
    this.sheetLoading ??= import('./qr-sheet-dialog/qr-sheet-dialog').then(
      ({ QrSheetDialog }) => {
        if (this.destroyed) return;
        const sheet = this.sheetSlot().createComponent(QrSheetDialog);
        sheet.setInput('canShare', this.canShare);
        effect(
          () => {
            sheet.setInput('userId', this.userId());
            sheet.setInput('stringForQRCode', this.stringForQRCode());
            sheet.setInput('isOpen', this.qrSheetOpen());
          },
          { injector: this.injector },
        );
        sheet.instance.closed.subscribe(() => this.qrSheetClosed());
        sheet.instance.closeAsked.subscribe(() => void this.closeQrSheet());
        sheet.instance.openHelp.subscribe(() => void this.openIntroduction());
        this.sheet = sheet;
      },
      // Not fetched (offline, say): nothing opens, and the next press tries again.
      () => {
        this.sheetLoading = null;
        this.qrSheetOpen.set(false);
      },
    );
    return this.sheetLoading;
  }

  private selectedTabPage(): TabPage | undefined {
    const outlet = this.ionTabs()?.outlet as { isActivated?: boolean; component?: unknown };
    return outlet?.isActivated ? (outlet.component as TabPage) : undefined;
  }

  protected qrSheetClosed(): void {
    this.qrSheetOpen.set(false);
  }

  /**
   * Dismisses the sheet itself rather than only through `isOpen`: a page that is being left is
   * detached from change detection, so the binding would not reach the sheet in time.
   */
  closeQrSheet(): Promise<boolean> {
    this.qrSheetOpen.set(false);
    return this.sheet?.instance.dismiss() ?? Promise.resolve(false);
  }

  /** The help link: the sheet goes first, so the introduction is not opened beneath it. */
  protected async openIntroduction(): Promise<void> {
    await this.closeQrSheet();
    await this.router.navigate(['/', ROUTES.INTRODUCTION_USER]);
  }
}

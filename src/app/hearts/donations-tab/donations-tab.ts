/*
 * Shows the user's balances with two paged histories, creditings and donations, and switches
 * between them. Each history is a HeartsHistory that reads its page and loading flag from the
 * store and dispatches its own load and clear actions; the tab only passes segment, scroll and
 * refresh events to the right one. Entering the tab's path restarts both lists, and destroying the
 * tab clears both from the store. The banner depends on a stored preference combined with whether
 * freed hearts have been seen in the creditings.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import type {
  InfiniteScrollCustomEvent,
  RefresherCustomEvent,
  SegmentCustomEvent,
} from '@ionic/core/components';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';

import { BannerWithMessage } from '../../shell/banner-with-message/banner-with-message';
import { DonationsEmptyState } from '../../shell/donations-empty-state/donations-empty-state';
import { HeartIcon } from '../../shell/drawings/heart-icon';
import { HeartIconAwaitingPayment } from '../../shell/drawings/heart-icon-awaiting-payment';
import { AmountPipe } from '../../shell/format/amount-format';
import { Header } from '../../shell/header/header';
import { SegmentSwitch, SegmentOption } from '../../shell/segment-switch/segment-switch';
import { ListMore } from '../../shell/list-more/list-more';
import { PreferencesService } from '../../shell/platform/preferences.service';
import { DONATIONS_URL, ROUTES } from '../../shell/routes';
import { onPathEntered } from '../../shell/navigation/navigation';
import { SHOW_TRANSACTIONS_BANNER } from '../../shell/stored-keys';
import { DonationsActions } from '../state/donations.actions';
import { selectDonationPage, selectDonationsLoading } from '../state/donations.feature';
import { PAGE_SIZE } from '../../shell/state/page-sizes';
import { selectUser } from '../../account';
import { UserTransactionsActions } from '../state/user-transactions.actions';
import {
  selectUserTransactionsLoading,
  selectUserTransactionsPage,
} from '../state/user-transactions.feature';
import { DonationList } from './donation-list/donation-list';
import { freedHeartsSeen } from './freed-hearts';
import { HeartsHistory } from './hearts-history';
import { UserTransactionList } from './user-transaction-list/user-transaction-list';

// Runs once when the module loads, so the template can refer to the icon by name.
addIcons({ chevronForward });

/**
 * These values are also the segment values and are compared literally in segmentChanged, so all
 * three places have to change together.
 */
export type DonationsTabSegment = 'userCreditingHistoryTab' | 'userDonationHistoryTab';

/**
 * The user's hearts: balances, the way to give them and the two histories. The tab bar loads both
 * histories on every switch to this tab, so the tab itself loads nothing on opening.
 */
@Component({
  selector: 'app-donations-tab',
  templateUrl: './donations-tab.html',
  styleUrl: './donations-tab.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonButton,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    TranslatePipe,
    AmountPipe,
    Header,
    SegmentSwitch,
    ListMore,
    BannerWithMessage,
    DonationsEmptyState,
    DonationList,
    UserTransactionList,
    HeartIcon,
    HeartIconAwaitingPayment,
  ],
})
export class DonationsTab implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly router = inject(Router);
  private readonly preferences = inject(PreferencesService);

  /**
   * Must stay a field initializer or move into the constructor: HeartsHistory calls inject() while
   * it is being built.
   */
  protected readonly donations = new HeartsHistory({
    pageSize: PAGE_SIZE,
    page: selectDonationPage,
    loading: selectDonationsLoading,
    clear: () => DonationsActions.clearDonations(),
    // The page number is ignored because the pageable argument is what the request carries.
    load: (_page, pageable) => DonationsActions.loadDonations({ params: { pageable } }),
  });
  protected readonly credits = new HeartsHistory({
    pageSize: PAGE_SIZE,
    page: selectUserTransactionsPage,
    loading: selectUserTransactionsLoading,
    clear: () => UserTransactionsActions.clearUserTransactions(),
    load: (_page, pageable) =>
      UserTransactionsActions.loadUserTransactions({ params: { pageable } }),
  });
  protected readonly user = this.store.selectSignal(selectUser);

  protected readonly segments: readonly SegmentOption[] = [
    { value: 'userCreditingHistoryTab' },
    { value: 'userDonationHistoryTab' },
  ];
  /**
   * Starts on the creditings, matching the first segment.
   */
  readonly activeTab = signal<DonationsTabSegment>('userCreditingHistoryTab');
  readonly showBanner = signal(false);
  /**
   * Latches on: once a crediting with a freeing status has been seen, later clearing or reloading
   * of the list does not turn it off.
   */
  readonly transactionWithPaidStatus = freedHeartsSeen();

  /**
   * Both conditions are needed, so a stored "true" shows nothing until freed hearts turn up in the
   * creditings.
   */
  protected readonly bannerVisible = computed(
    () => this.showBanner() && this.transactionWithPaidStatus(),
  );

  /** Which empty state the donation history shows, if any. */
  protected readonly donationsEmpty = computed<'firstHearts' | 'noDonations' | null>(() => {
    if (!this.donations.list.empty()) return null;
    // With 250 free hearts and no donations the result is "noDonations"; with 0, or before the
    // account has arrived, it is "firstHearts".
    return (this.user()?.amountHeartsFree ?? 0) > 0 ? 'noDonations' : 'firstHearts';
  });

  constructor() {
    // Both lists restart, not just the visible one, so the hidden history does not keep its old
    // paging position.
    onPathEntered(DONATIONS_URL, () => {
      this.donations.list.restart();
      this.credits.list.restart();
    });
  }

  /** The last donation page asked for. */
  get currentPage(): number {
    return this.donations.list.currentPage;
  }

  /** The last crediting page asked for. */
  get currentPageTransactions(): number {
    return this.credits.list.currentPage;
  }

  ngOnInit(): void {
    // Not awaited, so the tab renders with the banner hidden until the preference is read; the
    // method handles its own failure.
    void this.getPreferencesToShowBanner();
  }

  ngOnDestroy(): void {
    // The store outlives this component, so without these two actions the pages would still be
    // held after the tab is gone.
    this.store.dispatch(DonationsActions.clearDonations());
    this.store.dispatch(UserTransactionsActions.clearUserTransactions());
  }

  async getPreferencesToShowBanner(): Promise<void> {
    try {
      // Only the exact text "true" turns the banner on; a missing key or any other value leaves it
      // off.
      this.showBanner.set((await this.preferences.get(SHOW_TRANSACTIONS_BANNER)) === 'true');
    } catch {
      // A failed read counts as a banner that is not wanted.
      this.showBanner.set(false);
    }
  }

  hideBanner(): void {
    // Hidden at once, without waiting for the write. If storing fails the error is swallowed, and
    // the banner may return when the tab is next created.
    this.showBanner.set(false);
    void this.preferences.set(SHOW_TRANSACTIONS_BANNER, 'false').catch(() => undefined);
  }

  segmentChanged(event: SegmentCustomEvent): void {
    const tab = event.detail.value as DonationsTabSegment;
    // The cast above checks nothing at run time, so an unknown or missing value is dropped here
    // before it can become the active tab.
    if (tab !== 'userCreditingHistoryTab' && tab !== 'userDonationHistoryTab') return;
    this.activeTab.set(tab);
    // Reloads just the history being switched to; the other keeps what it holds.
    if (tab === 'userDonationHistoryTab') this.donations.list.reload();
    else this.credits.list.reload();
  }

  loadMoreDonations(event: InfiniteScrollCustomEvent): void {
    this.donations.list.loadMore(event);
  }

  loadMoreUserTransactions(event: InfiniteScrollCustomEvent): void {
    this.credits.list.loadMore(event);
  }

  protected refresh(event: RefresherCustomEvent): void {
    // One refresher serves both histories, so the active segment decides which is reloaded. Either
    // way HeartsHistory also reloads the account, which keeps the balances in step with the list.
    if (this.activeTab() === 'userDonationHistoryTab') this.refreshDonations(event);
    else this.refreshUserTransactions(event);
  }

  refreshDonations(event: RefresherCustomEvent): void {
    this.donations.refresh(event);
  }

  refreshUserTransactions(event: RefresherCustomEvent): void {
    this.credits.refresh(event);
  }

  goToCharities(): void {
    void this.router.navigate(['/', ROUTES.CHARITIES]);
  }

  goToDeductionSchedule(): void {
    // Opens the schedule by which hearts not given yet go to the default fund.
    void this.router.navigate(['/', ROUTES.DEDUCTION]);
  }

  protected goToIntroduction(): void {
    void this.router.navigate(['/', ROUTES.INTRODUCTION_USER]);
  }
}

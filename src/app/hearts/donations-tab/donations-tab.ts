import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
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
import { first } from 'rxjs';

import { BannerWithMessage } from '../../shell/banner-with-message/banner-with-message';
import { DonationsEmptyState } from '../../shell/donations-empty-state/donations-empty-state';
import { AmountPipe } from '../../shell/format/amount-format';
import { Header } from '../../shell/header/header';
import { TapTarget } from '../../shell/tap-target/tap-target';
import { SegmentSwitch, SegmentOption } from '../../shell/segment-switch/segment-switch';
import { ListMore } from '../../shell/list-more/list-more';
import { PreferencesService } from '../../shell/platform/preferences.service';
import { DONATIONS_URL, ROUTES } from '../../shell/routes';
import { onPathEntered } from '../../shell/navigation/navigation';
import { SHOW_TRANSACTIONS_BANNER } from '../../shell/stored-keys';
import { DonationsActions } from '../state/donations.actions';
import { selectDonationPage, selectDonationsLoading } from '../state/donations.feature';
import { PAGE_SIZE } from '../../shell/state/page-sizes';
import { pagedList } from '../../shell/state/paged-list.controller';
import { UserActions, selectUser, selectUserLoading } from '../../account';
import { UserTransactionsActions } from '../state/user-transactions.actions';
import {
  selectUserTransactionsList,
  selectUserTransactionsLoading,
  selectUserTransactionsPage,
} from '../state/user-transactions.feature';
import { UserTransaction } from '../user-transaction';
import { DonationCard } from './donation-card/donation-card';
import { UserTransactionList } from './user-transaction-list/user-transaction-list';

addIcons({ chevronForward });

export type DonationsTabSegment = 'userCreditingHistoryTab' | 'userDonationHistoryTab';

/** Statuses of a crediting that has made hearts free. */
const FREEING_STATUSES: ReadonlySet<string> = new Set([
  'PAID',
  'PARTIALLY_PAID',
  'PARTIALLY_SETTLED',
]);

export function hasFreedHearts(list: readonly UserTransaction[] | null | undefined): boolean {
  return !!list?.some((item) => FREEING_STATUSES.has(item.status));
}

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
    DonationCard,
    UserTransactionList,
    TapTarget,
  ],
})
export class DonationsTab implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly router = inject(Router);
  private readonly preferences = inject(PreferencesService);

  protected readonly donationList = pagedList({
    pageSize: PAGE_SIZE,
    page: selectDonationPage,
    loading: selectDonationsLoading,
    clear: () => DonationsActions.clearDonations(),
    load: (_page, pageable) => DonationsActions.loadDonations({ params: { pageable } }),
  });
  protected readonly transactionList = pagedList({
    pageSize: PAGE_SIZE,
    page: selectUserTransactionsPage,
    loading: selectUserTransactionsLoading,
    clear: () => UserTransactionsActions.clearUserTransactions(),
    load: (_page, pageable) =>
      UserTransactionsActions.loadUserTransactions({ params: { pageable } }),
  });
  private readonly userLoading$ = this.store.select(selectUserLoading);

  protected readonly user = this.store.selectSignal(selectUser);
  protected readonly userLoading = this.store.selectSignal(selectUserLoading);

  protected readonly segments: readonly SegmentOption[] = [
    { value: 'userCreditingHistoryTab' },
    { value: 'userDonationHistoryTab' },
  ];
  readonly activeTab = signal<DonationsTabSegment>('userCreditingHistoryTab');
  readonly showBanner = signal(false);
  readonly transactionWithPaidStatus = signal(false);

  protected readonly bannerVisible = computed(
    () => this.showBanner() && this.transactionWithPaidStatus(),
  );

  protected readonly transactionsSpinner = computed(
    () => this.transactionList.waiting() || this.userLoading(),
  );
  protected readonly transactionsMoreTrigger = computed(
    () => this.transactionList.canLoadMore() && !this.userLoading(),
  );

  protected readonly donationsSpinner = computed(
    () => this.donationList.waiting() || this.userLoading(),
  );
  /** Which empty state the donation history shows, if any. */
  protected readonly donationsEmpty = computed<'firstHearts' | 'noDonations' | null>(() => {
    if (!this.donationList.empty()) return null;
    return (this.user()?.amountHeartsFree ?? 0) > 0 ? 'noDonations' : 'firstHearts';
  });
  protected readonly donationsMoreTrigger = computed(
    () => this.donationList.canLoadMore() && !this.userLoading(),
  );

  constructor() {
    onPathEntered(DONATIONS_URL, () => {
      this.donationList.restart();
      this.transactionList.restart();
    });
    // Once on, the banner's condition stays on for the life of the tab.
    this.store
      .select(selectUserTransactionsList)
      .pipe(first(hasFreedHearts), takeUntilDestroyed())
      .subscribe(() => this.transactionWithPaidStatus.set(true));
  }

  /** The last donation page asked for. */
  get currentPage(): number {
    return this.donationList.currentPage;
  }

  /** The last crediting page asked for. */
  get currentPageTransactions(): number {
    return this.transactionList.currentPage;
  }

  ngOnInit(): void {
    void this.getPreferencesToShowBanner();
  }

  ngOnDestroy(): void {
    this.store.dispatch(DonationsActions.clearDonations());
    this.store.dispatch(UserTransactionsActions.clearUserTransactions());
  }

  async getPreferencesToShowBanner(): Promise<void> {
    try {
      this.showBanner.set((await this.preferences.get(SHOW_TRANSACTIONS_BANNER)) === 'true');
    } catch {
      this.showBanner.set(false);
    }
  }

  hideBanner(): void {
    this.showBanner.set(false);
    void this.preferences.set(SHOW_TRANSACTIONS_BANNER, 'false').catch(() => undefined);
  }

  segmentChanged(event: SegmentCustomEvent): void {
    const tab = event.detail.value as DonationsTabSegment;
    if (tab !== 'userCreditingHistoryTab' && tab !== 'userDonationHistoryTab') return;
    this.activeTab.set(tab);
    if (tab === 'userDonationHistoryTab') this.donationList.reload();
    else this.transactionList.reload();
  }

  loadMoreDonations(event: InfiniteScrollCustomEvent): void {
    this.donationList.loadMore(event);
  }

  loadMoreUserTransactions(event: InfiniteScrollCustomEvent): void {
    this.transactionList.loadMore(event);
  }

  protected refresh(event: RefresherCustomEvent): void {
    if (this.activeTab() === 'userDonationHistoryTab') this.refreshDonations(event);
    else this.refreshUserTransactions(event);
  }

  refreshDonations(event: RefresherCustomEvent): void {
    this.donationList.reload();
    this.store.dispatch(UserActions.loadUser());
    this.donationList.releaseWhenLoaded(event, this.userLoading$);
  }

  refreshUserTransactions(event: RefresherCustomEvent): void {
    this.transactionList.reload();
    this.store.dispatch(UserActions.loadUser());
    this.transactionList.releaseWhenLoaded(event, this.userLoading$);
  }

  goToCharities(): void {
    void this.router.navigate(['/', ROUTES.CHARITIES]);
  }

  goToDeductionSchedule(): void {
    void this.router.navigate(['/', ROUTES.DEDUCTION]);
  }

  protected goToIntroduction(): void {
    void this.router.navigate(['/', ROUTES.INTRODUCTION_USER]);
  }

  protected openCharity(charityId: number | string): void {
    void this.router.navigate(['/', ROUTES.CHARITIES, charityId]);
  }
}

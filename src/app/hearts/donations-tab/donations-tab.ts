import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import type {
  InfiniteScrollCustomEvent,
  RefresherCustomEvent,
  SegmentCustomEvent,
} from '@ionic/core/components';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { Observable, combineLatest, filter, first } from 'rxjs';

import { BannerWithMessage } from '../../shell/banner-with-message/banner-with-message';
import { DonationsEmptyState } from '../../shell/donations-empty-state/donations-empty-state';
import { AmountPipe } from '../../shell/format/amount-format';
import { Header } from '../../shell/header/header';
import { PreferencesService } from '../../shell/platform/preferences.service';
import { ROUTES } from '../../shell/routes';
import { SHOW_TRANSACTIONS_BANNER } from '../../shell/stored-keys';
import { DonationsActions } from '../state/donations.actions';
import {
  selectDonationPage,
  selectDonationsList,
  selectDonationsLoading,
} from '../state/donations.feature';
import { PAGE_SIZE } from '../../shell/state/page-sizes';
import { PageCounter, canLoadMore } from '../../shell/state/paged-list';
import { UserActions, selectUser, selectUserLoading } from '../../account';
import { UserTransactionsActions } from '../state/user-transactions.actions';
import {
  selectUserTransactionsList,
  selectUserTransactionsLoading,
  selectUserTransactionsPage,
} from '../state/user-transactions.feature';
import { UserTransaction } from '../user-transaction';
import { DonationCard } from './donation-card/donation-card';
import { UserTransactionCard } from './user-transaction-card/user-transaction-card';

addIcons({ chevronForward });

export type DonationsTabSegment = 'userCreditingHistoryTab' | 'userDonationHistoryTab';

const DONATIONS_URL = `/${ROUTES.APP}/${ROUTES.DONATIONS}`;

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
    IonLabel,
    IonSegment,
    IonSegmentButton,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonSpinner,
    TranslatePipe,
    AmountPipe,
    Header,
    BannerWithMessage,
    DonationsEmptyState,
    DonationCard,
    UserTransactionCard,
  ],
})
export class DonationsTab implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly router = inject(Router);
  private readonly preferences = inject(PreferencesService);
  private readonly destroyRef = inject(DestroyRef);

  private readonly donationPages = new PageCounter(PAGE_SIZE);
  private readonly transactionPages = new PageCounter(PAGE_SIZE);

  protected readonly user = this.store.selectSignal(selectUser);
  protected readonly userLoading = this.store.selectSignal(selectUserLoading);
  protected readonly donationPage = this.store.selectSignal(selectDonationPage);
  protected readonly donations = this.store.selectSignal(selectDonationsList);
  protected readonly donationsLoading = this.store.selectSignal(selectDonationsLoading);
  protected readonly transactionsPage = this.store.selectSignal(selectUserTransactionsPage);
  protected readonly transactions = this.store.selectSignal(selectUserTransactionsList);
  protected readonly transactionsLoading = this.store.selectSignal(selectUserTransactionsLoading);

  readonly activeTab = signal<DonationsTabSegment>('userCreditingHistoryTab');
  readonly showBanner = signal(false);
  readonly transactionWithPaidStatus = signal(false);

  protected readonly bannerVisible = computed(
    () => this.showBanner() && this.transactionWithPaidStatus(),
  );

  protected readonly transactionsSpinner = computed(
    () => (this.transactionsLoading() && !this.transactions()?.length) || this.userLoading(),
  );
  protected readonly transactionsEmpty = computed(() => {
    const page = this.transactionsPage();
    return !!page && page.data.length === 0;
  });
  protected readonly transactionsMoreTrigger = computed(
    () => canLoadMore(this.transactionsPage(), this.transactionsLoading()) && !this.userLoading(),
  );

  protected readonly donationsSpinner = computed(
    () => (this.donationsLoading() && !this.donations()?.length) || this.userLoading(),
  );
  /** Which empty state the donation history shows, if any. */
  protected readonly donationsEmpty = computed<'firstHearts' | 'noDonations' | null>(() => {
    const page = this.donationPage();
    if (!page || page.data.length > 0) return null;
    return (this.user()?.amountHeartsFree ?? 0) > 0 ? 'noDonations' : 'firstHearts';
  });
  protected readonly donationsMoreTrigger = computed(
    () => canLoadMore(this.donationPage(), this.donationsLoading()) && !this.userLoading(),
  );

  constructor() {
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        takeUntilDestroyed(),
      )
      .subscribe((event) => {
        if (event.urlAfterRedirects.split(/[?#]/)[0] === DONATIONS_URL) {
          this.donationPages.first();
          this.transactionPages.first();
        }
      });
    // Once on, the banner's condition stays on for the life of the tab.
    this.store
      .select(selectUserTransactionsList)
      .pipe(first(hasFreedHearts), takeUntilDestroyed())
      .subscribe(() => this.transactionWithPaidStatus.set(true));
  }

  /** The last donation page asked for. */
  get currentPage(): number {
    return this.donationPages.current;
  }

  /** The last crediting page asked for. */
  get currentPageTransactions(): number {
    return this.transactionPages.current;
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
    if (tab === 'userDonationHistoryTab') {
      this.store.dispatch(DonationsActions.clearDonations());
      this.loadDonations(this.donationPages.first());
    } else {
      this.store.dispatch(UserTransactionsActions.clearUserTransactions());
      this.loadUserTransactions(this.transactionPages.first());
    }
  }

  loadMoreDonations(event: InfiniteScrollCustomEvent): void {
    const next = this.donationPages.next(this.donationPage());
    if (next !== null) this.loadDonations(next);
    // The reducer has set `loading` by now, which hides the trigger until the page arrives.
    void event.target.complete();
  }

  loadMoreUserTransactions(event: InfiniteScrollCustomEvent): void {
    const next = this.transactionPages.next(this.transactionsPage());
    if (next !== null) this.loadUserTransactions(next);
    void event.target.complete();
  }

  protected refresh(event: RefresherCustomEvent): void {
    if (this.activeTab() === 'userDonationHistoryTab') this.refreshDonations(event);
    else this.refreshUserTransactions(event);
  }

  refreshDonations(event: RefresherCustomEvent): void {
    this.store.dispatch(DonationsActions.clearDonations());
    this.loadDonations(this.donationPages.first());
    this.store.dispatch(UserActions.loadUser());
    this.whenIdle(this.store.select(selectDonationsLoading), () => void event.target.complete());
  }

  refreshUserTransactions(event: RefresherCustomEvent): void {
    this.store.dispatch(UserTransactionsActions.clearUserTransactions());
    this.loadUserTransactions(this.transactionPages.first());
    this.store.dispatch(UserActions.loadUser());
    this.whenIdle(
      this.store.select(selectUserTransactionsLoading),
      () => void event.target.complete(),
    );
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

  protected openTransaction(id: UserTransaction['id']): void {
    void this.router.navigate(['/', ROUTES.USER_TRANSACTIONS, id]);
  }

  protected openCharity(charityId: number | string): void {
    void this.router.navigate(['/', ROUTES.CHARITIES, charityId]);
  }

  private loadDonations(page: number): void {
    this.store.dispatch(
      DonationsActions.loadDonations({ params: { pageable: this.donationPages.pageable(page) } }),
    );
  }

  private loadUserTransactions(page: number): void {
    this.store.dispatch(
      UserTransactionsActions.loadUserTransactions({
        params: { pageable: this.transactionPages.pageable(page) },
      }),
    );
  }

  /** Runs `done` once neither the list nor the account record is loading. */
  private whenIdle(listLoading$: Observable<boolean>, done: () => void): void {
    combineLatest([listLoading$, this.store.select(selectUserLoading)])
      .pipe(
        first(([list, user]) => !list && !user),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(done);
  }
}

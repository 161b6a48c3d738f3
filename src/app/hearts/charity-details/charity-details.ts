import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnDestroy,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  InfiniteScrollCustomEvent,
  IonButton,
  IonContent,
  IonFooter,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonLabel,
  IonRefresher,
  IonRefresherContent,
  IonSegment,
  IonSegmentButton,
  IonSpinner,
  IonToolbar,
  ModalController,
  RefresherCustomEvent,
  SegmentCustomEvent,
} from '@ionic/angular';
import { Actions, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription, first } from 'rxjs';

import { AmountPipe } from '../../shell/format/amount-format';
import { Nl2brPipe } from '../../shell/format/text-format';
import { DetailInfo } from '../../shell/detail-info/detail-info';
import { Header } from '../../shell/header/header';
import { InfoLabel } from '../../shell/info-label/info-label';
import { PhotoSlider } from '../../shell/photo-slider/photo-slider';
import { ROUTES } from '../../shell/routes';
import { DonationsActions } from '../state/donations.actions';
import { DonationsByCharityActions } from '../state/donations-by-charity.actions';
import {
  selectDonationsByCharityList,
  selectDonationsByCharityLoading,
  selectDonationsByCharityPage,
} from '../state/donations-by-charity.feature';
import { PAGE_SIZE } from '../../shell/state/page-sizes';
import { PageCounter, canLoadMore } from '../../shell/state/paged-list';
import { ACTIVE_CHARITY, Charity, DEFAULT_CHARITY_IMAGE } from '../charity';
import { CharityService } from '../charity.service';
import { openDonateModal } from '../donate-modal/donate-modal';
import { CharityDonationHistoryCard } from './charity-donation-history-card/charity-donation-history-card';

export type CharityTab = 'chrtInfoTab' | 'myDonationHistoryTab';

/** One fund-raiser: photos, its information, the user's donations to it and the donate button. */
@Component({
  selector: 'app-charity-details',
  templateUrl: './charity-details.html',
  styleUrl: './charity-details.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonFooter,
    IonToolbar,
    IonButton,
    IonSpinner,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    AmountPipe,
    Nl2brPipe,
    Header,
    InfoLabel,
    PhotoSlider,
    DetailInfo,
    CharityDonationHistoryCard,
  ],
})
export class CharityDetails implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly actions$ = inject(Actions);
  private readonly charities = inject(CharityService);
  private readonly modals = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);

  /** The route parameter. */
  readonly charityId = input<string | null | undefined>('');

  protected readonly backHref = `/${ROUTES.CHARITIES}`;
  protected readonly defaultImage = DEFAULT_CHARITY_IMAGE;

  readonly item = signal<Charity | null>(null);
  readonly activeTab = signal<CharityTab>('chrtInfoTab');

  protected readonly donationPage = this.store.selectSignal(selectDonationsByCharityPage);
  protected readonly donationsList = this.store.selectSignal(selectDonationsByCharityList);
  protected readonly donationsLoading = this.store.selectSignal(selectDonationsByCharityLoading);

  protected readonly showListSpinner = computed(
    () => this.donationsLoading() && !this.donationsList()?.length,
  );
  protected readonly canScrollForMore = computed(() =>
    canLoadMore(this.donationPage(), this.donationsLoading()),
  );
  protected readonly canDonate = computed(() => this.item()?.status === ACTIVE_CHARITY);

  private readonly pages = new PageCounter(PAGE_SIZE);
  private recordRequest?: Subscription;

  get currentPage(): number {
    return this.pages.current;
  }

  private get id(): string {
    return this.charityId() ?? '';
  }

  ngOnInit(): void {
    this.store.dispatch(DonationsByCharityActions.clearDonationsByCharity());
    this.pages.first();
    this.fetchRecord();
    // A donation made from here (or any dialog over it) updates the total and the list at once.
    this.actions$
      .pipe(ofType(DonationsActions.createDonationSuccess), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        this.fetchRecord();
        this.pages.first();
        this.store.dispatch(DonationsByCharityActions.clearDonationsByCharity());
        if (this.id) this.loadDonations(1, this.id);
      });
  }

  ngOnDestroy(): void {
    this.pages.first();
  }

  segmentChanged(event: SegmentCustomEvent): void {
    const tab = event.detail.value as CharityTab;
    this.activeTab.set(tab);
    if (tab === 'chrtInfoTab') {
      this.fetchRecord();
    } else {
      this.pages.first();
      this.store.dispatch(DonationsByCharityActions.clearDonationsByCharity());
      const item = this.item();
      if (item) this.loadDonations(1, item.id);
    }
  }

  loadMoreDonations(event: InfiniteScrollCustomEvent): void {
    const item = this.item();
    const next = this.pages.next(this.donationPage());
    if (next !== null && item) this.loadDonations(next, item.id);
    // The load has set `loading` by now; released before the trigger hides, or it would never
    // fire again once shown. Nothing stays pending for a segment switch to drop.
    void event.target.complete();
  }

  refreshCharityDonations(event: RefresherCustomEvent): void {
    this.pages.first();
    this.store.dispatch(DonationsByCharityActions.clearDonationsByCharity());
    const item = this.item();
    if (item) this.loadDonations(1, item.id);
    // Read from the store itself: it answers with the state after the refresh's own load.
    this.store
      .select(selectDonationsByCharityLoading)
      .pipe(
        first((loading) => !loading),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => void event.target.complete());
  }

  /** Unlike the card's heart, the page neither checks the blocked flag nor logs the tap. */
  async openModal(charity: Charity | null | undefined): Promise<void> {
    if (charity) await openDonateModal(this.modals, charity);
  }

  /** A failed request keeps what is shown; the request layer reports it. */
  private fetchRecord(): void {
    const id = this.id;
    if (!id) return;
    this.recordRequest?.unsubscribe();
    this.recordRequest = this.charities
      .getCharityById(id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ next: (charity) => this.item.set(charity), error: () => undefined });
  }

  private loadDonations(page: number, charityId: Charity['id']): void {
    this.store.dispatch(
      DonationsByCharityActions.loadDonationsByCharity({
        params: { pageable: this.pages.pageable(page), charityId },
      }),
    );
  }
}

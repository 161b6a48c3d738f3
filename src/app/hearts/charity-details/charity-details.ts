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
import type {
  InfiniteScrollCustomEvent,
  RefresherCustomEvent,
  SegmentCustomEvent,
} from '@ionic/core/components';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { Actions, ofType } from '@ngrx/effects';
import { TranslatePipe } from '@ngx-translate/core';

import { AmountPipe } from '../../shell/format/amount-format';
import { Nl2brPipe } from '../../shell/format/text-format';
import { DetailInfo } from '../../shell/detail-info/detail-info';
import { Header } from '../../shell/header/header';
import { SegmentSwitch, SegmentOption } from '../../shell/segment-switch/segment-switch';
import { ListMore } from '../../shell/list-more/list-more';
import { InfoLabel } from '../../shell/info-label/info-label';
import { PageRequest } from '../../backend/page';
import { PhotoSlider } from '../../shell/photo-slider/photo-slider';
import { recordRead } from '../../shell/read/record-read';
import { ROUTES } from '../../shell/routes';
import { DonationsActions } from '../state/donations.actions';
import { DonationsByCharityActions } from '../state/donations-by-charity.actions';
import {
  selectDonationsByCharityLoading,
  selectDonationsByCharityPage,
} from '../state/donations-by-charity.feature';
import { PAGE_SIZE } from '../../shell/state/page-sizes';
import { pagedList } from '../../shell/state/paged-list.controller';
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
  // Provided here, not at the root, so the dialog code loads with this screen.
  providers: [ModalController],
  imports: [
    IonContent,
    IonFooter,
    IonToolbar,
    IonButton,
    IonSpinner,
    IonRefresher,
    IonRefresherContent,
    TranslatePipe,
    AmountPipe,
    Nl2brPipe,
    Header,
    SegmentSwitch,
    ListMore,
    InfoLabel,
    PhotoSlider,
    DetailInfo,
    CharityDonationHistoryCard,
  ],
})
export class CharityDetails implements OnInit, OnDestroy {
  private readonly actions$ = inject(Actions);
  private readonly charities = inject(CharityService);
  private readonly modals = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);

  /** The route parameter. */
  readonly charityId = input<string | null | undefined>('');

  protected readonly backHref = `/${ROUTES.CHARITIES}`;
  protected readonly defaultImage = DEFAULT_CHARITY_IMAGE;

  /** A failed request keeps what is shown; the request layer reports it. */
  private readonly record = recordRead(() =>
    this.id ? this.charities.getCharityById(this.id) : null,
  );
  readonly item = this.record.value;
  protected readonly segments: readonly SegmentOption[] = [
    { value: 'chrtInfoTab' },
    { value: 'myDonationHistoryTab' },
  ];
  readonly activeTab = signal<CharityTab>('chrtInfoTab');

  /** Pages of the user's donations to the fund-raiser loaded here (none until it is in). */
  protected readonly donations = pagedList({
    pageSize: PAGE_SIZE,
    page: selectDonationsByCharityPage,
    loading: selectDonationsByCharityLoading,
    clear: () => DonationsByCharityActions.clearDonationsByCharity(),
    load: (_page, pageable) => {
      const item = this.item();
      return item ? this.loadDonations(pageable, item.id) : null;
    },
  });
  protected readonly canDonate = computed(() => this.item()?.status === ACTIVE_CHARITY);

  get currentPage(): number {
    return this.donations.currentPage;
  }

  /**
   * Null and undefined become an empty string, so callers need a single truthiness test. The text
   * '0' is not empty and passes.
   */
  private get id(): string {
    return this.charityId() ?? '';
  }

  ngOnInit(): void {
    this.donations.clear();
    this.fetchRecord();
    // A donation made from here (or any dialog over it) updates the total and the list at once.
    this.actions$
      .pipe(ofType(DonationsActions.createDonationSuccess), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        this.fetchRecord();
        // The route's id, while the record may still be on its way.
        this.donations.reload((_page, pageable) =>
          this.id ? this.loadDonations(pageable, this.id) : null,
        );
      });
  }

  ngOnDestroy(): void {
    this.donations.restart();
  }

  /**
   * Data already held is fetched again: the information tab asks for the record, the history tab
   * starts over from page 1.
   */
  segmentChanged(event: SegmentCustomEvent): void {
    const tab = event.detail.value as CharityTab;
    this.activeTab.set(tab);
    if (tab === 'chrtInfoTab') {
      this.fetchRecord();
    } else {
      this.donations.reload();
    }
  }

  /** Released at once, so nothing stays pending for a segment switch to drop. */
  loadMoreDonations(event: InfiniteScrollCustomEvent): void {
    this.donations.loadMore(event);
  }

  /**
   * The reload goes first, so the refresher waits for this load and not for the list as it stood.
   * The record is not fetched, so the total taken from it stays as it was.
   */
  refreshCharityDonations(event: RefresherCustomEvent): void {
    this.donations.reload();
    this.donations.releaseWhenLoaded(event);
  }

  /** Unlike the card's heart, the page neither checks the blocked flag nor logs the tap. */
  async openModal(charity: Charity | null | undefined): Promise<void> {
    if (charity) await openDonateModal(this.modals, charity);
  }

  private fetchRecord(): void {
    this.record.reload();
  }

  /**
   * The id goes into the action unchanged: the number 3 from a record, or the text '3' from the
   * route.
   */
  private loadDonations(pageable: PageRequest['pageable'], charityId: Charity['id'] | string) {
    return DonationsByCharityActions.loadDonationsByCharity({ params: { pageable, charityId } });
  }
}

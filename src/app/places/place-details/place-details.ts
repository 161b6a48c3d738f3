/*
 * Shows one place in two segments: its information, and a paged list of the user's transactions
 * there. The route's `placeId` drives a read of the place, and its result, `item`, gates the rest:
 * the phone link, the body, the history requests and the map centre. The history pages live in the
 * store and are reached through `historyList`, which can ask for nothing until `item` is set,
 * because the request takes its id from the received place. Entering the screen starts the place
 * read; switching segments or pulling to refresh reads again.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular/common';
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
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';

import {
  UserTransactionsByPlaceActions,
  selectUserTransactionsByPlaceLoading,
  selectUserTransactionsByPlacePage,
} from '../../hearts';
import { UserTransactionList } from '../../hearts/donations-tab/user-transaction-list/user-transaction-list';
import { AmountPipe } from '../../shell/format/amount-format';
import { DetailInfo } from '../../shell/detail-info/detail-info';
import { Header } from '../../shell/header/header';
import { SegmentSwitch, SegmentOption } from '../../shell/segment-switch/segment-switch';
import { ListMore } from '../../shell/list-more/list-more';
import { PLACES_URL } from '../../shell/routes';
import { phoneLink } from '../../shell/security/links';
import { PhotoSlider } from '../../shell/photo-slider/photo-slider';
import { recordRead } from '../../shell/read/record-read';
import { PAGE_SIZE } from '../../shell/state/page-sizes';
import { pagedList } from '../../shell/state/paged-list.controller';
import { PLACE_FOCUS_ZOOM } from '../map-view';
import { MapCenterActions } from '../state/map-center.actions';
import { selectPlacesLoading } from '../state/places.feature';
import { PlacesService } from '../places.service';
import { DEFAULT_PLACE_IMAGE } from '../place-card/place-card';
/**
 * These strings double as the `value` of each segment button, so a rename has to be made here and
 * in `segments` together.
 */
export type PlaceDetailsTab = 'placeInfoTab' | 'placeCreditingHistoryTab';

/** One partner place: its information, or the user's creditings there. */
@Component({
  selector: 'app-place-details',
  templateUrl: './place-details.html',
  styleUrl: './place-details.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonFooter,
    IonToolbar,
    IonButton,
    TranslatePipe,
    AmountPipe,
    Header,
    SegmentSwitch,
    ListMore,
    UserTransactionList,
    PhotoSlider,
    DetailInfo,
  ],
})
export class PlaceDetails implements ViewWillEnter {
  private readonly store = inject(Store);
  private readonly navController = inject(NavController);
  private readonly places = inject(PlacesService);

  /** The route parameter. */
  readonly placeId = input('', { transform: (value: string | undefined) => value ?? '' });

  /** The latest place received; a failed request leaves the spinner or the previous place. */
  private readonly place = recordRead(() =>
    this.placeId() ? this.places.getPlaceById(this.placeId()) : null,
  );
  /**
   * Empty until the first read succeeds, so each reader below handles a missing place.
   */
  readonly item = this.place.value;
  /** A number that is no telephone number is shown, not linked. */
  protected readonly phoneAddress = computed(() => phoneLink(this.item()?.phone));
  /**
   * `segmentChanged` casts the chosen value to `PlaceDetailsTab` without a check, so these values
   * must stay within that type.
   */
  protected readonly segments: readonly SegmentOption[] = [
    { value: 'placeInfoTab' },
    { value: 'placeCreditingHistoryTab' },
  ];
  readonly activeTab = signal<PlaceDetailsTab>('placeInfoTab');
  /**
   * Starts true and is cleared on the first entry that has a `placeId`; nothing in this class sets
   * it back, so later entries show the held place while it is read again.
   */
  readonly placeDetailsHidden = signal(true);

  protected readonly placesUrl = PLACES_URL;
  protected readonly defaultImage = DEFAULT_PLACE_IMAGE;
  protected readonly placesLoading = this.store.selectSignal(selectPlacesLoading);
  /**
   * Page and loading flag come from store selectors that are not keyed by place, so the state
   * holds one place's history at a time.
   */
  private readonly historyList = pagedList({
    pageSize: PAGE_SIZE,
    page: selectUserTransactionsByPlacePage,
    loading: selectUserTransactionsByPlaceLoading,
    clear: () => UserTransactionsByPlaceActions.clearTransactionsByPlace(),
    // Runs at request time, so it sees the place held then. Returning null means there is no
    // action to dispatch. The bare page number is unused because `pageable` already carries it
    // along with the page size.
    load: (_page, pageable) => {
      const place = this.item();
      return place
        ? UserTransactionsByPlaceActions.loadTransactionsByPlace({
            params: { placeId: place.id, pageable },
          })
        : null;
    },
  });
  protected readonly history = this.historyList.items;

  /** The places tab behind this screen may be reloading its list: the body waits for it. */
  protected readonly showBody = computed(
    () => !this.placeDetailsHidden() && !this.placesLoading() && !!this.item(),
  );
  protected readonly historySpinner = this.historyList.waiting;
  protected readonly canScrollForMore = this.historyList.canLoadMore;

  get currentPageTransactions(): number {
    return this.historyList.currentPage;
  }

  /**
   * Ionic keeps pages in its stack and calls this on each entry, also on a return to a page
   * already built, when `ngOnInit` would not run again. With an empty `placeId` the body stays
   * hidden and nothing is read.
   */
  ionViewWillEnter(): void {
    if (!this.placeId()) return;
    this.placeDetailsHidden.set(false);
    this.place.reload();
  }

  segmentChanged(event: SegmentCustomEvent): void {
    const tab = event.detail.value as PlaceDetailsTab;
    this.activeTab.set(tab);
    // Both branches fetch afresh on each switch, so going back and forth does not rely on what was
    // loaded before. Any value other than `placeInfoTab` ends in the history reload.
    if (tab === 'placeInfoTab') {
      this.place.reload();
      return;
    }
    this.historyList.reload();
  }

  /** No page is asked for, and the counter stays, until the place is in. */
  loadMoreUserTransactionsByPlace(event: InfiniteScrollCustomEvent): void {
    this.historyList.loadMore(event, !!this.item());
  }

  /**
   * Reloads both segments' data, whichever is active. The refresher is tied to the history list,
   * not to the place read; without a place `load` gives null, so there is no history request to
   * wait for and the refresher is completed at once instead of spinning on.
   */
  refreshUserTransactionsByPlace(event: RefresherCustomEvent): void {
    this.place.reload();
    this.historyList.reload();
    if (this.item()) this.historyList.releaseWhenLoaded(event);
    else void event.target.complete();
  }

  /**
   * The centre is dispatched before navigating, so it is in the store by the time the map opens.
   * Without a place the navigation still happens and the centre is left as it was. `MapSwitch`
   * looks for exactly `viewType: 'map'` in the navigation state.
   */
  navigateToPlaceOnMap(): void {
    const place = this.item();
    if (place) {
      this.store.dispatch(
        MapCenterActions.setMapCenter({
          latitude: place.pointLatitude,
          longitude: place.pointLongitude,
          zoom: PLACE_FOCUS_ZOOM,
        }),
      );
    }
    // Back to the tab already in the stack; it switches to the map on this state.
    void this.navController.navigateBack(PLACES_URL, { state: { viewType: 'map' } });
  }
}

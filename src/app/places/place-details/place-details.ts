import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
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
  NavController,
  RefresherCustomEvent,
  SegmentCustomEvent,
  ViewWillEnter,
} from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { EMPTY, Subject, catchError, first, switchMap } from 'rxjs';

import {
  UserTransaction,
  UserTransactionsByPlaceActions,
  selectUserTransactionsByPlaceList,
  selectUserTransactionsByPlaceLoading,
  selectUserTransactionsByPlacePage,
} from '../../hearts';
import { UserTransactionCard } from '../../hearts/donations-tab/user-transaction-card/user-transaction-card';
import { AmountPipe } from '../../shell/format/amount-format';
import { DetailInfo } from '../../shell/detail-info/detail-info';
import { Header } from '../../shell/header/header';
import { ROUTES } from '../../shell/routes';
import { PhotoSlider } from '../../shell/photo-slider/photo-slider';
import { PAGE_SIZE } from '../../shell/state/page-sizes';
import { PageCounter, canLoadMore } from '../../shell/state/paged-list';
import { PLACE_FOCUS_ZOOM } from '../map-view';
import { MapCenterActions } from '../state/map-center.actions';
import { selectPlacesLoading } from '../state/places.feature';
import { Place } from '../place';
import { PlacesService } from '../places.service';
import { DEFAULT_PLACE_IMAGE } from '../place-card/place-card';

export type PlaceDetailsTab = 'placeInfoTab' | 'placeCreditingHistoryTab';

const PLACES_URL = `/${ROUTES.APP}/${ROUTES.PLACES}`;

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
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonFooter,
    IonToolbar,
    IonButton,
    TranslatePipe,
    AmountPipe,
    Header,
    UserTransactionCard,
    PhotoSlider,
    DetailInfo,
  ],
})
export class PlaceDetails implements ViewWillEnter {
  private readonly store = inject(Store);
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly places = inject(PlacesService);
  private readonly destroyRef = inject(DestroyRef);

  /** The route parameter. */
  readonly placeId = input('', { transform: (value: string | undefined) => value ?? '' });

  readonly item = signal<Place | null>(null);
  readonly activeTab = signal<PlaceDetailsTab>('placeInfoTab');
  readonly placeDetailsHidden = signal(true);

  protected readonly placesUrl = PLACES_URL;
  protected readonly defaultImage = DEFAULT_PLACE_IMAGE;
  protected readonly placesLoading = this.store.selectSignal(selectPlacesLoading);
  protected readonly historyPage = this.store.selectSignal(selectUserTransactionsByPlacePage);
  protected readonly history = this.store.selectSignal(selectUserTransactionsByPlaceList);
  protected readonly historyLoading = this.store.selectSignal(selectUserTransactionsByPlaceLoading);

  /** The places tab behind this screen may be reloading its list: the body waits for it. */
  protected readonly showBody = computed(
    () => !this.placeDetailsHidden() && !this.placesLoading() && !!this.item(),
  );
  protected readonly historySpinner = computed(
    () => this.historyLoading() && !this.history()?.length,
  );
  protected readonly canScrollForMore = computed(() =>
    canLoadMore(this.historyPage(), this.historyLoading()),
  );

  private readonly counter = new PageCounter(PAGE_SIZE);
  private readonly placeRequests = new Subject<string>();

  constructor() {
    // The latest request wins; a failure leaves the spinner or the previous place.
    this.placeRequests
      .pipe(
        switchMap((id) => this.places.getPlaceById(id).pipe(catchError(() => EMPTY))),
        takeUntilDestroyed(),
      )
      .subscribe((place) => this.item.set(place));
  }

  get currentPageTransactions(): number {
    return this.counter.current;
  }

  ionViewWillEnter(): void {
    if (!this.placeId()) return;
    this.placeDetailsHidden.set(false);
    this.requestPlace();
  }

  segmentChanged(event: SegmentCustomEvent): void {
    const tab = event.detail.value as PlaceDetailsTab;
    this.activeTab.set(tab);
    if (tab === 'placeInfoTab') {
      this.requestPlace();
      return;
    }
    const place = this.item();
    this.counter.first();
    this.store.dispatch(UserTransactionsByPlaceActions.clearTransactionsByPlace());
    if (place) this.loadHistoryPage(place, 1);
  }

  loadMoreUserTransactionsByPlace(event: InfiniteScrollCustomEvent): void {
    const place = this.item();
    const next = place ? this.counter.next(this.historyPage()) : null;
    if (place && next !== null) this.loadHistoryPage(place, next);
    // Released before the trigger hides, or it would never fire again once shown.
    void event.target.complete();
  }

  refreshUserTransactionsByPlace(event: RefresherCustomEvent): void {
    this.requestPlace();
    this.counter.first();
    this.store.dispatch(UserTransactionsByPlaceActions.clearTransactionsByPlace());
    const place = this.item();
    if (!place) {
      void event.target.complete();
      return;
    }
    this.loadHistoryPage(place, 1);
    this.store
      .select(selectUserTransactionsByPlaceLoading)
      .pipe(
        first((loading) => !loading),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => void event.target.complete());
  }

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

  protected openTransaction(id: UserTransaction['id']): void {
    void this.router.navigate(['/', ROUTES.USER_TRANSACTIONS, id]);
  }

  private requestPlace(): void {
    if (this.placeId()) this.placeRequests.next(this.placeId());
  }

  private loadHistoryPage(place: Place, page: number): void {
    this.store.dispatch(
      UserTransactionsByPlaceActions.loadTransactionsByPlace({
        params: { placeId: place.id, pageable: { page, pageSize: PAGE_SIZE } },
      }),
    );
  }
}

import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import type { ViewDidLeave, ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import type {
  InfiniteScrollCustomEvent,
  RefresherCustomEvent,
  SegmentCustomEvent,
} from '@ionic/core/components';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';

import { Header } from '../../shell/header/header';
import { SegmentSwitch, SegmentOption } from '../../shell/segment-switch/segment-switch';
import { ListMore } from '../../shell/list-more/list-more';
import { PreferencesService } from '../../shell/platform/preferences.service';
import { closeOnLeave } from '../../shell/navigation/navigation';
import { ROUTES } from '../../shell/routes';
import { GO_BACK_DONATIONS_TRANSACTIONS } from '../../shell/stored-keys';
import { PAGE_SIZE, PLACES_PAGE_SIZE } from '../../shell/state/page-sizes';
import { pagedList } from '../../shell/state/paged-list.controller';
import { afterLoadAndIdle } from '../../shell/idle-preloading/idle-preloading';
import { MapCenterActions } from '../state/map-center.actions';
import { PlacesActions } from '../state/places.actions';
import { selectPlacesLoading, selectPlacesPage } from '../state/places.feature';
import { TagsActions } from '../state/tags.actions';
import { selectTagsLoading, selectTagsPage } from '../state/tags.feature';
import { FilterChips } from '../filter-chips/filter-chips';
import { SliderElementsService } from '../filter-chips/slider-elements.service';
import { Geolocation } from '../geolocation/geolocation';
import { Place, Tag, placeFilter, unfilteredPlaces } from '../place';
import { PlaceCard } from '../place-card/place-card';
import { PlaceList } from '../place-list/place-list';
import { PlacesFilterSheet } from '../places-filter-sheet/places-filter-sheet';
import { MapSwitch } from './map-switch';

export const SKELETON_CARDS = [1, 2, 3];

@Component({
  selector: 'app-places-tab',
  templateUrl: './places-tab.html',
  styleUrl: './places-tab.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    TranslatePipe,
    Header,
    SegmentSwitch,
    ListMore,
    FilterChips,
    PlacesFilterSheet,
    PlaceCard,
    PlaceList,
    Geolocation,
  ],
})
export class PlacesTab implements ViewWillEnter, ViewWillLeave, ViewDidLeave {
  private readonly store = inject(Store);
  private readonly router = inject(Router);
  private readonly preferences = inject(PreferencesService);

  protected readonly skeletonCards = SKELETON_CARDS;
  protected readonly viewOptions: readonly SegmentOption[] = [
    { value: 'list', label: 'listTab' },
    { value: 'map', label: 'mapTab' },
  ];

  readonly filterOpen = signal(false);
  readonly searchString = signal('');
  readonly selectedTags = signal<readonly Tag[]>([]);
  readonly filterApplied = signal(false);
  readonly tagsSwipingAllowed = signal(true);
  readonly transferringToTransaction = signal(false);

  private readonly places = pagedList({
    pageSize: PLACES_PAGE_SIZE,
    page: selectPlacesPage,
    loading: selectPlacesLoading,
    clear: () => PlacesActions.clearPlaces(),
    load: (_page, pageable) =>
      PlacesActions.loadPlaces({
        params: { pageable },
        filter: placeFilter(this.searchString(), this.selectedTags()),
      }),
  });
  /** The first page opens the list, every further one is "more". */
  protected readonly tags = pagedList({
    pageSize: PAGE_SIZE,
    page: selectTagsPage,
    loading: selectTagsLoading,
    clear: () => TagsActions.clearTags(),
    load: (page, pageable) =>
      page === 1
        ? TagsActions.loadTags({ params: { pageable } })
        : TagsActions.loadMoreTags({ params: { pageable } }),
  });
  protected readonly placesList = this.places.items;
  protected readonly showSkeletons = this.places.waiting;
  protected readonly canScrollForMore = this.places.canLoadMore;
  protected readonly mapSwitch = new MapSwitch(this.places);
  readonly viewType = this.mapSwitch.viewType;
  readonly showLoading = this.mapSwitch.showLoading;
  readonly transferToMap = this.mapSwitch.transferToMap;

  protected readonly filterActive = computed(
    () => this.filterApplied() && (this.selectedTags().length > 0 || this.searchString() !== ''),
  );
  protected readonly showChips = computed(
    () => this.filterApplied() && this.selectedTags().length > 0,
  );

  constructor() {
    const sliders = inject(SliderElementsService);
    afterLoadAndIdle()
      .pipe(takeUntilDestroyed())
      .subscribe(() => void sliders.load());
    closeOnLeave(() => this.filterOpen.set(false));
  }

  get currentPage(): number {
    return this.places.currentPage;
  }

  ionViewWillEnter(): void {
    void this.preferences
      .get(GO_BACK_DONATIONS_TRANSACTIONS)
      .then((value) => this.transferringToTransaction.set(value === 'true'))
      .catch(() => this.transferringToTransaction.set(false));
    this.places.clear();
    this.tags.clear();
    this.loadPlacesList();
    this.tags.load();
    this.mapSwitch.enter();
  }

  ionViewWillLeave(): void {
    this.mapSwitch.leave();
    // An inline sheet in a kept-alive page is not dismissed by the navigation.
    this.filterOpen.set(false);
  }

  ionViewDidLeave(): void {
    this.store.dispatch(MapCenterActions.resetMapCenter());
  }

  /** Loads page `page` of the list with the current search and selection. */
  loadPlacesList(refresher?: RefresherCustomEvent, page?: number): void {
    this.places.load(page ?? 1);
    if (refresher) this.places.releaseWhenLoaded(refresher);
  }

  protected switchView(event: SegmentCustomEvent): void {
    if (event.detail.value === 'map') this.mapTab();
    else this.listTab();
  }

  mapTab(): void {
    this.mapSwitch.mapTab();
  }

  listTab(): void {
    this.mapSwitch.listTab();
  }

  protected openFilter(): void {
    this.filterOpen.set(true);
  }

  applyFilters(): void {
    this.filterOpen.set(false);
    this.filterApplied.set(true);
    this.places.reload();
  }

  /** The tag list in the dialog keeps the pages it holds, so "load more" asks for the next one. */
  resetFilters(): void {
    this.searchString.set('');
    this.selectedTags.set([]);
    this.filterApplied.set(false);
    this.tagsSwipingAllowed.set(true);
    this.store.dispatch(MapCenterActions.resetMapCenter());
    this.places.reload((_page, pageable) =>
      PlacesActions.loadPlaces({ params: { pageable }, filter: unfilteredPlaces() }),
    );
  }

  protected removeChip(tag: Tag): void {
    this.selectedTags.update((selection) => selection.filter((held) => held.id !== tag.id));
    this.applyFilters();
  }

  loadMorePlaces(event: InfiniteScrollCustomEvent): void {
    this.places.loadMore(event);
  }

  refreshPlaces(event: RefresherCustomEvent): void {
    this.places.clear();
    this.loadPlacesList(event, 1);
  }

  protected openPlace(place: Place): void {
    void this.router.navigate(['/', ROUTES.APP, ROUTES.PLACES, place.id]);
  }
}

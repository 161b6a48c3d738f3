/*
 * Shows places as a list or on a map, with a search text and tags as filter. Ionic keeps the page
 * alive, so each entry clears and reloads both paged lists from page 1, and leaving resets the
 * flags that belong to one visit. Signals hold the edits and view state, the store holds the
 * pages, and the load callbacks join the two when a request is made. A navigation carrying the map
 * state waits until the view is entered and its places have loaded, then switches to the map
 * behind a spinner. Delayed steps go through one timer set that is emptied on destroy.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import type { ViewDidLeave, ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import type {
  InfiniteScrollCustomEvent,
  RefresherCustomEvent,
  SegmentCustomEvent,
} from '@ionic/core/components';
import { IonContent } from '@ionic/angular/ion-content';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { first } from 'rxjs';

import { Header } from '../../shell/header/header';
import { SegmentSwitch, SegmentOption } from '../../shell/segment-switch/segment-switch';
import { ListMore } from '../../shell/list-more/list-more';
import { DeviceService } from '../../shell/platform/device.service';
import { PreferencesService } from '../../shell/platform/preferences.service';
import { closeOnLeave, onNavigationEnd } from '../../shell/navigation/navigation';
import { PLACES_URL, ROUTES } from '../../shell/routes';
import { GO_BACK_DONATIONS_TRANSACTIONS } from '../../shell/stored-keys';
import { PAGE_SIZE, PLACES_PAGE_SIZE } from '../../shell/state/page-sizes';
import { pagedList } from '../../shell/state/paged-list.controller';
import { DialogName } from '../../shell/dialog-name/dialog-name';
import { afterLoadAndIdle } from '../../shell/idle-preloading/idle-preloading';
import { MapCenterActions } from '../state/map-center.actions';
import { PlacesActions } from '../state/places.actions';
import { selectPlacesLoading, selectPlacesPage } from '../state/places.feature';
import { TagsActions } from '../state/tags.actions';
import { selectTagsLoading, selectTagsPage } from '../state/tags.feature';
import { FilterChips } from '../filter-chips/filter-chips';
import { SliderElementsService } from '../filter-chips/slider-elements.service';
import { FilterModal } from '../filter-modal/filter-modal';
import { Geolocation } from '../geolocation/geolocation';
import { Place, Tag, canApplyFilter, placeFilter, unfilteredPlaces } from '../place';
import { PlaceCard } from '../place-card/place-card';
import { PlaceList } from '../place-list/place-list';
import { PlacesFilter } from '../places-filter/places-filter';

export type ViewType = 'list' | 'map';

/** How long the covering spinner hides the switch to the map. */
export const MAP_SWITCH_DELAY = 500;
/**
 * Counted from the same moment as MAP_SWITCH_DELAY, not after it, so it has to stay the larger
 * one: 1000 - 500 leaves the map 500 ms to draw under the spinner.
 */
export const MAP_TRANSFER_DONE_DELAY = 1000;
/**
 * The 0 lets the user drag the sheet shut. The initial breakpoint has to be one of these values,
 * so change both together.
 */
export const FILTER_SHEET_BREAKPOINTS = [0, 0.85, 1];
export const FILTER_SHEET_INITIAL_BREAKPOINT = 0.85;
export const SKELETON_CARDS = [1, 2, 3];

@Component({
  selector: 'app-places-tab',
  templateUrl: './places-tab.html',
  styleUrl: './places-tab.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DialogName,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonModal,
    IonSpinner,
    TranslatePipe,
    Header,
    SegmentSwitch,
    ListMore,
    FilterChips,
    FilterModal,
    PlacesFilter,
    PlaceCard,
    PlaceList,
    Geolocation,
  ],
})
export class PlacesTab implements ViewWillEnter, ViewWillLeave, ViewDidLeave {
  private readonly store = inject(Store);
  private readonly router = inject(Router);
  private readonly preferences = inject(PreferencesService);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * On iOS the covering spinner is switched off altogether, see coveringSpinner.
   */
  protected readonly isIos = inject(DeviceService).platformName === 'ios';
  protected readonly skeletonCards = SKELETON_CARDS;
  protected readonly filterBreakpoints = FILTER_SHEET_BREAKPOINTS;
  protected readonly filterInitialBreakpoint = FILTER_SHEET_INITIAL_BREAKPOINT;
  /**
   * The values are what switchView compares with; the labels are translation keys.
   */
  protected readonly viewOptions: readonly SegmentOption[] = [
    { value: 'list', label: 'listTab' },
    { value: 'map', label: 'mapTab' },
  ];

  readonly viewType = signal<ViewType>('list');
  readonly filterOpen = signal(false);
  /**
   * Holds the raw text as typed, spaces included; the filter is built from it when a load is
   * dispatched.
   */
  readonly searchString = signal('');
  readonly selectedTags = signal<readonly Tag[]>([]);
  /**
   * Set by applying and cleared only by a reset. It stays true when the last chip is removed, so
   * the computed values below also look at what is left of the filter.
   */
  readonly filterApplied = signal(false);
  readonly tagsSwipingAllowed = signal(true);
  readonly showLoading = signal(false);
  readonly transferToMap = signal(false);
  /**
   * Read anew at each entry. While it is true the page shows nothing but a spinner.
   */
  readonly transferringToTransaction = signal(false);
  private readonly onPlacesRoute = signal(false);
  /** Between entering and leaving: the entry's first load has been dispatched. */
  private readonly entered = signal(false);
  /** The next arrival in the map state still has to switch to the map. */
  private initialLoading = true;

  /**
   * The callbacks read the search text and tags at the moment of the request, so a change of
   * either needs no new list, only a reload.
   */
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
  protected readonly placesLoading = this.places.loading;
  protected readonly showSkeletons = this.places.waiting;
  protected readonly canScrollForMore = this.places.canLoadMore;

  /**
   * Says whether an applied filter narrows the list. After the last chip is removed with an empty
   * search text, filterApplied is still true but this is false.
   */
  protected readonly filterActive = computed(
    () => this.filterApplied() && (this.selectedTags().length > 0 || this.searchString() !== ''),
  );
  /**
   * Chips stand for tags only: an applied search for "ко" without tags turns on filterActive but
   * shows no chip row.
   */
  protected readonly showChips = computed(
    () => this.filterApplied() && this.selectedTags().length > 0,
  );
  protected readonly canApply = computed(() =>
    canApplyFilter(this.searchString(), this.selectedTags()),
  );
  /**
   * In list view a running load does not raise it, since skeleton cards do that job there; in map
   * view both a load and a timed switch do.
   */
  protected readonly coveringSpinner = computed(
    () =>
      !this.isIos && (this.showLoading() || (this.viewType() === 'map' && this.placesLoading())),
  );
  /**
   * Clearing the places on entry or refresh empties the list for a moment. The route check keeps
   * the map in place during that time instead of destroying and rebuilding it.
   */
  protected readonly showMap = computed(
    () => this.viewType() === 'map' && (!!this.placesList() || this.onPlacesRoute()),
  );
  /**
   * Entry and loading are joined in one signal, so a subscriber never sees one of them updated
   * without the other. The observable replays its latest value, which lets navigationEnded
   * subscribe late and still get an entry that is already complete.
   */
  private readonly readyAfterEntry$ = toObservable(
    computed(() => this.entered() && !this.placesLoading()),
  );

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly filterSheet = viewChild(IonModal);

  /**
   * Everything here relies on the injection context: takeUntilDestroyed without an argument works
   * only inside it.
   */
  constructor() {
    const sliders = inject(SliderElementsService);
    // The slider elements are fetched only after the page has loaded and the browser is idle, so
    // they do not compete with the first screen.
    afterLoadAndIdle()
      .pipe(takeUntilDestroyed())
      .subscribe(() => void sliders.load());
    closeOnLeave(() => {
      this.filterOpen.set(false);
      // The outlet stops checking a page it leaves: the sheet would stay over the next screen.
      void this.filterSheet()?.dismiss();
    });
    onNavigationEnd((path) => this.navigationEnded(path));
    // A timer that outlived the component would still write its signals or dispatch to the store.
    this.destroyRef.onDestroy(() => this.timers.forEach((timer) => clearTimeout(timer)));
  }

  get currentPage(): number {
    return this.places.currentPage;
  }

  /**
   * Starts a visit. The stored flag is read in the background and does not hold up the loads; any
   * value other than "true", and a failed read, count as false. Each list is cleared before it is
   * loaded, and entered is set last, so the loading state of this visit's own request is what
   * readyAfterEntry$ waits on.
   */
  ionViewWillEnter(): void {
    void this.preferences
      .get(GO_BACK_DONATIONS_TRANSACTIONS)
      .then((value) => this.transferringToTransaction.set(value === 'true'))
      .catch(() => this.transferringToTransaction.set(false));
    this.places.clear();
    this.tags.clear();
    this.loadPlacesList();
    this.tags.load();
    this.entered.set(true);
  }

  /**
   * Rearms the transfer to the map and closes the gate of readyAfterEntry$, so the next visit
   * cannot pass it on the strength of the places loaded in this one.
   */
  ionViewWillLeave(): void {
    this.initialLoading = true;
    this.entered.set(false);
    // An inline sheet in a kept-alive page is not dismissed by the navigation.
    this.filterOpen.set(false);
  }

  ionViewDidLeave(): void {
    this.store.dispatch(MapCenterActions.resetMapCenter());
  }

  /** Loads page `page` of the list with the current search and selection. */
  loadPlacesList(refresher?: RefresherCustomEvent, page?: number): void {
    this.places.load(page ?? 1);
    // Hands the pull-down indicator to the list, which lets go of it when the load is over.
    if (refresher) this.places.releaseWhenLoaded(refresher);
  }

  protected switchView(event: SegmentCustomEvent): void {
    if (event.detail.value === 'map') this.mapTab();
    else this.listTab();
  }

  mapTab(): void {
    // Choosing the map again must not bring the spinner back over a map that is already showing.
    if (this.viewType() === 'map') return;
    this.viewType.set('map');
    this.showLoading.set(true);
    this.later(MAP_SWITCH_DELAY, () => this.showLoading.set(false));
  }

  listTab(): void {
    this.viewType.set('list');
    // The centre is reset only after the switch, not in the same step as the change of view.
    this.later(MAP_SWITCH_DELAY, () => this.store.dispatch(MapCenterActions.resetMapCenter()));
  }

  protected openFilter(): void {
    this.filterOpen.set(true);
  }

  /** Dragging the sheet away keeps the edits unapplied. */
  protected filterClosed(): void {
    this.filterOpen.set(false);
  }

  /**
   * Also the last step of removeChip. The flag is set before the reload, which clears the list and
   * asks for page 1 with the current search text and tags.
   */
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
    // The callback replaces the usual load for this one request, so that it goes out with the
    // unfiltered query instead of one built from the search text and tags.
    this.places.reload((_page, pageable) =>
      PlacesActions.loadPlaces({ params: { pageable }, filter: unfilteredPlaces() }),
    );
  }

  protected removeChip(tag: Tag): void {
    // Matches by id, not by object, so a tag object from another load of the tag list is removed
    // as well. A new array is made, which is what lets the signal notice the change.
    this.selectedTags.update((selection) => selection.filter((held) => held.id !== tag.id));
    this.applyFilters();
  }

  loadMorePlaces(event: InfiniteScrollCustomEvent): void {
    // The list decides whether a further page exists and completes the event either way. With 10
    // of 20 places it asks for page 2, with 20 of 20 for nothing.
    this.places.loadMore(event);
  }

  refreshPlaces(event: RefresherCustomEvent): void {
    // Clearing first means the refreshed page replaces the old places; the search text and tags
    // stay as they are.
    this.places.clear();
    this.loadPlacesList(event, 1);
  }

  protected openPlace(place: Place): void {
    // The leading slash makes the route absolute, so it does not depend on where the tab is
    // mounted.
    void this.router.navigate(['/', ROUTES.APP, ROUTES.PLACES, place.id]);
  }

  /** The details screen's "show on the map" arrives as a navigation in the map state. */
  private navigationEnded(path: string): void {
    this.onPlacesRoute.set(path === PLACES_URL);
    // Going to any other URL, such as a place's details, makes the next map request count as a new
    // one.
    if (path !== PLACES_URL) this.initialLoading = true;
    // The state belongs to the navigation just ending and is gone once the router has finished, so
    // it has to be read here and not in the later callback.
    if (this.router.currentNavigation()?.extras.state?.['viewType'] !== 'map') return;
    this.transferToMap.set(true);
    // Waits for this entry's own load, whichever of entry and navigation end comes first.
    this.readyAfterEntry$
      .pipe(first(Boolean), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.openMapAfterTransfer());
  }

  /** The covering spinner hides the switch: the map after 500 ms, the spinner gone after 1000. */
  private openMapAfterTransfer(): void {
    // Two map navigations may both be waiting for the same load. The first to get here clears the
    // flag, and the other stops, so the delays run once.
    if (!this.initialLoading) return;
    this.showLoading.set(true);
    this.initialLoading = false;
    // Both timers start now: at 500 ms the view changes under the spinner, at 1000 ms the spinner
    // and the transfer flag go.
    this.later(MAP_SWITCH_DELAY, () => this.viewType.set('map'));
    this.later(MAP_TRANSFER_DONE_DELAY, () => {
      this.showLoading.set(false);
      this.transferToMap.set(false);
    });
  }

  /**
   * Use this for delayed work instead of a bare setTimeout, since only timers in the set are
   * cancelled on destroy. Each removes itself before its task runs, so the set holds pending ones
   * only.
   */
  private later(delay: number, task: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      task();
    }, delay);
    this.timers.add(timer);
  }
}

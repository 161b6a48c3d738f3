import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  PendingTasks,
  afterEveryRender,
  computed,
  effect,
  inject,
  linkedSignal,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import type { ViewDidLeave, ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import type {
  InfiniteScrollCustomEvent,
  RefresherCustomEvent,
  SegmentCustomEvent,
} from '@ionic/core/components';
import { IonButton } from '@ionic/angular/ion-button';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDown, close } from 'ionicons/icons';
import { filter, first } from 'rxjs';
import type { Swiper } from 'swiper';

import { Header } from '../../shell/header/header';
import { SegmentSwitch, SegmentOption } from '../../shell/segment-switch/segment-switch';
import { ListMore } from '../../shell/list-more/list-more';
import { DeviceService } from '../../shell/platform/device.service';
import { NetworkService } from '../../shell/platform/network.service';
import { PreferencesService } from '../../shell/platform/preferences.service';
import { ROUTES } from '../../shell/routes';
import { GO_BACK_DONATIONS_TRANSACTIONS } from '../../shell/stored-keys';
import { PAGE_SIZE, PLACES_PAGE_SIZE } from '../../shell/state/page-sizes';
import { MapCenterActions } from '../state/map-center.actions';
import { pagedList } from '../../shell/state/paged-list.controller';
import { PlacesActions } from '../state/places.actions';
import { selectPlacesList, selectPlacesLoading, selectPlacesPage } from '../state/places.feature';
import { TagsActions } from '../state/tags.actions';
import { selectTagsList, selectTagsLoading, selectTagsPage } from '../state/tags.feature';
import { FilterModal } from '../filter-modal/filter-modal';
import { Geolocation } from '../geolocation/geolocation';
import { Place, Tag, canApplyFilter, placeFilter, toggleTag, unfilteredPlaces } from '../place';
import { PlaceCard } from '../place-card/place-card';
import { PlaceGroup } from '../place-group/place-group';
import { DialogName } from '../../shell/dialog-name/dialog-name';
import { afterLoadAndIdle } from '../../shell/idle-preloading/idle-preloading';

addIcons({ chevronDown, close });

export type ViewType = 'list' | 'map';

/** How long the covering spinner hides the switch to the map. */
export const MAP_SWITCH_DELAY = 500;
export const MAP_TRANSFER_DONE_DELAY = 1000;
export const FILTER_SHEET_BREAKPOINTS = [0, 0.85, 1];
export const FILTER_SHEET_INITIAL_BREAKPOINT = 0.85;
export const SKELETON_CARDS = [1, 2, 3];
export const GROUPS_PER_BLOCK = 10;

const PLACES_URL = `/${ROUTES.APP}/${ROUTES.PLACES}`;

/** The chip row may move further right only while its last slide is not yet in view. */
export function swipingAllowed(
  visibleSlideIndexes: readonly number[],
  slideCount: number,
): boolean {
  const highest = visibleSlideIndexes.length ? Math.max(...visibleSlideIndexes) : -1;
  return highest + 1 < slideCount;
}

/**
 * Splits a list into runs of `size` items, the last one possibly shorter. A run that holds the
 * same items as the run at its place in `previous` is that run itself, so its view is not checked.
 */
export function inGroups<T>(
  items: readonly T[],
  size: number,
  previous: readonly (readonly T[])[] = [],
): (readonly T[])[] {
  const groups: (readonly T[])[] = [];
  for (let at = 0; at < items.length; at += size) {
    const held = previous[groups.length];
    const end = Math.min(at + size, items.length);
    const same = held?.length === end - at && held.every((item, i) => item === items[at + i]);
    groups.push(same ? held : items.slice(at, end));
  }
  return groups;
}

@Component({
  selector: 'app-places-tab',
  templateUrl: './places-tab.html',
  styleUrl: './places-tab.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    DialogName,
    IonContent,
    IonLabel,
    IonChip,
    IonIcon,
    IonButton,
    IonRefresher,
    IonRefresherContent,
    IonModal,
    IonSearchbar,
    IonSpinner,
    TranslatePipe,
    Header,
    SegmentSwitch,
    ListMore,
    FilterModal,
    PlaceCard,
    PlaceGroup,
    Geolocation,
  ],
})
export class PlacesTab implements ViewWillEnter, ViewWillLeave, ViewDidLeave {
  private readonly store = inject(Store);
  private readonly router = inject(Router);
  private readonly preferences = inject(PreferencesService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly pendingTasks = inject(PendingTasks);

  protected readonly isIos = inject(DeviceService).platformName === 'ios';
  protected readonly skeletonCards = SKELETON_CARDS;
  protected readonly filterBreakpoints = FILTER_SHEET_BREAKPOINTS;
  protected readonly filterInitialBreakpoint = FILTER_SHEET_INITIAL_BREAKPOINT;

  private readonly places = pagedList({
    pageSize: PLACES_PAGE_SIZE,
    page: selectPlacesPage,
    loading: selectPlacesLoading,
    clear: () => PlacesActions.clearPlaces(),
    load: (page) =>
      PlacesActions.loadPlaces({
        params: this.pageable(page, PLACES_PAGE_SIZE),
        filter: placeFilter(this.searchString(), this.selectedTags()),
      }),
  });
  protected readonly placesPage = this.places.page;
  protected readonly placesList = this.store.selectSignal(selectPlacesList);
  /** The cards in runs of a page each: the browser skips the runs off screen as whole blocks. */
  protected readonly placeGroups = linkedSignal<readonly Place[] | undefined, (readonly Place[])[]>(
    {
      source: this.placesList,
      computation: (places, previous) => inGroups(places ?? [], PLACES_PAGE_SIZE, previous?.value),
    },
  );
  /** Runs of pages in blocks: the browser skips the blocks off screen without visiting their runs. */
  protected readonly placeBlocks = linkedSignal<
    (readonly Place[])[],
    (readonly (readonly Place[])[])[]
  >({
    source: this.placeGroups,
    computation: (groups, previous) => inGroups(groups, GROUPS_PER_BLOCK, previous?.value),
  });
  protected readonly groupsPerBlock = GROUPS_PER_BLOCK;
  /** Runs already drawn once. */
  private drawnGroups = 0;
  protected readonly placesLoading = this.places.loading;
  protected readonly tagsPage = this.store.selectSignal(selectTagsPage);
  protected readonly tagsList = this.store.selectSignal(selectTagsList);
  private readonly tagsLoading = this.store.selectSignal(selectTagsLoading);

  protected readonly viewOptions: readonly SegmentOption[] = [
    { value: 'list', label: 'listTab' },
    { value: 'map', label: 'mapTab' },
  ];
  readonly viewType = signal<ViewType>('list');
  readonly filterOpen = signal(false);
  readonly searchString = signal('');
  readonly selectedTags = signal<readonly Tag[]>([]);
  readonly filterApplied = signal(false);
  readonly tagsSwipingAllowed = signal(true);
  readonly showLoading = signal(false);
  readonly transferToMap = signal(false);
  readonly transferringToTransaction = signal(false);
  private readonly onPlacesRoute = signal(false);
  /** Between entering and leaving: the entry's first load has been dispatched. */
  private readonly entered = signal(false);

  private tagsCurrentPage = 1;
  /** The next arrival in the map state still has to switch to the map. */
  private initialLoading = true;

  protected readonly filterActive = computed(
    () => this.filterApplied() && (this.selectedTags().length > 0 || this.searchString() !== ''),
  );
  protected readonly showChips = computed(
    () => this.filterApplied() && this.selectedTags().length > 0,
  );
  /**
   * The chip row slides, and the slider's code is large: it is fetched once the list is idle or
   * chips are first wanted, and the row is drawn once its elements are defined.
   */
  private readonly slidersReady = signal(false);
  private slidersLoading: Promise<void> | null = null;
  protected readonly chipRowShown = computed(() => this.showChips() && this.slidersReady());
  protected readonly canApply = computed(() =>
    canApplyFilter(this.searchString(), this.selectedTags()),
  );
  protected readonly showSkeletons = this.places.waiting;
  protected readonly canScrollForMore = this.places.canLoadMore;
  protected readonly canLoadMoreTags = computed(() => {
    const page = this.tagsPage();
    return !!page && page.data.length < page.total;
  });
  protected readonly coveringSpinner = computed(
    () =>
      !this.isIos && (this.showLoading() || (this.viewType() === 'map' && this.placesLoading())),
  );
  protected readonly showMap = computed(
    () => this.viewType() === 'map' && (!!this.placesList() || this.onPlacesRoute()),
  );
  private readonly readyAfterEntry$ = toObservable(
    computed(() => this.entered() && !this.placesLoading()),
  );

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    afterEveryRender(() => (this.drawnGroups = this.placeGroups().length));
    afterLoadAndIdle()
      .pipe(takeUntilDestroyed())
      .subscribe(() => void this.loadSliders());
    effect(() => {
      if (this.showChips()) untracked(() => void this.loadSliders());
    });
    // The filter sheet closes itself when the connection is lost or a navigation completes.
    const stopNetworkWatch = inject(NetworkService).onChange((connected) => {
      if (!connected) this.filterOpen.set(false);
    });
    this.destroyRef.onDestroy(() => {
      stopNetworkWatch();
      this.timers.forEach((timer) => clearTimeout(timer));
    });
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        takeUntilDestroyed(),
      )
      .subscribe((event) => this.navigationEnded(event.urlAfterRedirects));
  }

  /**
   * Only a page appended below the runs already drawn is drawn gradually, not the first page or
   * a list shown again (back from the map).
   */
  protected isAppended(groupIndex: number): boolean {
    return groupIndex > 0 && groupIndex >= this.drawnGroups;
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
    this.store.dispatch(TagsActions.clearTags());
    this.loadPlacesList();
    this.tagsCurrentPage = 1;
    this.store.dispatch(TagsActions.loadTags({ params: this.pageable(1, PAGE_SIZE) }));
    this.entered.set(true);
  }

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
    if (refresher) this.places.releaseWhenLoaded(refresher);
  }

  protected switchView(event: SegmentCustomEvent): void {
    if (event.detail.value === 'map') this.mapTab();
    else this.listTab();
  }

  mapTab(): void {
    if (this.viewType() === 'map') return;
    this.viewType.set('map');
    this.showLoading.set(true);
    this.later(MAP_SWITCH_DELAY, () => this.showLoading.set(false));
  }

  listTab(): void {
    this.viewType.set('list');
    this.later(MAP_SWITCH_DELAY, () => this.store.dispatch(MapCenterActions.resetMapCenter()));
  }

  protected openFilter(): void {
    this.filterOpen.set(true);
  }

  /** Dragging the sheet away keeps the edits unapplied. */
  protected filterClosed(): void {
    this.filterOpen.set(false);
  }

  protected searchInput(value: string | null | undefined): void {
    this.searchString.set(value ?? '');
  }

  protected isSelected(tag: Tag): boolean {
    return this.selectedTags().some((held) => held.id === tag.id);
  }

  protected toggleTag(tag: Tag): void {
    this.selectedTags.update((selection) => toggleTag(selection, tag));
  }

  protected loadMoreTags(): void {
    // A second press before the page arrives would cancel it, and that page would never show.
    if (this.tagsLoading()) return;
    this.tagsCurrentPage += 1;
    this.store.dispatch(
      TagsActions.loadMoreTags({ params: this.pageable(this.tagsCurrentPage, PAGE_SIZE) }),
    );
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
    this.places.clear();
    this.store.dispatch(
      PlacesActions.loadPlaces({
        params: this.pageable(1, PLACES_PAGE_SIZE),
        filter: unfilteredPlaces(),
      }),
    );
  }

  protected removeChip(tag: Tag): void {
    this.selectedTags.update((selection) => selection.filter((held) => held.id !== tag.id));
    this.applyFilters();
  }

  /** Defines the slider's elements once; the app is not stable while chips wait for them. */
  private loadSliders(): Promise<void> {
    if (!this.slidersLoading) {
      const settle = this.pendingTasks.add();
      this.slidersLoading = import('../../shell/slider/slider-elements')
        .then(
          ({ defineSliderElements }) => {
            defineSliderElements();
            this.slidersReady.set(true);
          },
          // Not fetched (offline, say): the next chips try again.
          () => void (this.slidersLoading = null),
        )
        .finally(settle);
    }
    return this.slidersLoading;
  }

  protected chipRowMoved(event: Event): void {
    const swiper = (event as CustomEvent<[Swiper]>).detail?.[0];
    if (!swiper) return;
    const allowed = swipingAllowed(swiper.visibleSlidesIndexes ?? [], swiper.slides.length);
    this.tagsSwipingAllowed.set(allowed);
    swiper.allowSlideNext = allowed;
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

  private navigationEnded(url: string): void {
    this.filterOpen.set(false);
    const path = url.split(/[?#]/)[0];
    this.onPlacesRoute.set(path === PLACES_URL);
    if (path !== PLACES_URL) this.initialLoading = true;
    if (this.router.currentNavigation()?.extras.state?.['viewType'] !== 'map') return;
    this.transferToMap.set(true);
    // Waits for this entry's own load, whichever of entry and navigation end comes first.
    this.readyAfterEntry$
      .pipe(first(Boolean), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        if (!this.initialLoading) return;
        this.showLoading.set(true);
        this.initialLoading = false;
        this.later(MAP_SWITCH_DELAY, () => this.viewType.set('map'));
        this.later(MAP_TRANSFER_DONE_DELAY, () => {
          this.showLoading.set(false);
          this.transferToMap.set(false);
        });
      });
  }

  private later(delay: number, task: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      task();
    }, delay);
    this.timers.add(timer);
  }

  private pageable(page: number, pageSize: number) {
    return { pageable: { page, pageSize } };
  }
}

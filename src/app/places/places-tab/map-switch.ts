import { DestroyRef, Signal, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { Store } from '@ngrx/store';
import { Observable, first } from 'rxjs';

import { onNavigationEnd } from '../../shell/navigation/navigation';
import { DeviceService } from '../../shell/platform/device.service';
import { PLACES_URL } from '../../shell/routes';
import { MapCenterActions } from '../state/map-center.actions';

export type ViewType = 'list' | 'map';

/** How long the covering spinner hides the switch to the map. */
export const MAP_SWITCH_DELAY = 500;
export const MAP_TRANSFER_DONE_DELAY = 1000;

/** What the switch reads of the tab's place list. */
export interface SwitchedList {
  readonly loading: Signal<boolean>;
  readonly items: Signal<readonly unknown[] | undefined>;
}

/**
 * The places tab's switch between its list and its map, with the spinner that covers each step,
 * and the details screen's "show on the map", which arrives as a navigation in the map state.
 * Created in the tab's injection context: its watch and its timers end with the tab.
 */
export class MapSwitch {
  private readonly store = inject(Store);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly isIos = inject(DeviceService).platformName === 'ios';

  readonly viewType = signal<ViewType>('list');
  readonly showLoading = signal(false);
  readonly transferToMap = signal(false);
  private readonly onPlacesRoute = signal(false);
  /** Between entering and leaving: the entry's first load has been dispatched. */
  private readonly afterEntry = signal(false);
  /** The next arrival in the map state still has to switch to the map. */
  private initialLoading = true;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /** Over the whole tab, on every platform but iOS. */
  readonly coveringSpinner: Signal<boolean>;
  /** In place of the cards, on iOS, while the map is on its way. */
  readonly transferSpinner = computed(() => this.isIos && this.transferToMap());
  readonly showMap: Signal<boolean>;
  private readonly readyAfterEntry$: Observable<boolean>;

  constructor(places: SwitchedList) {
    this.coveringSpinner = computed(
      () => !this.isIos && (this.showLoading() || (this.viewType() === 'map' && places.loading())),
    );
    this.showMap = computed(
      () => this.viewType() === 'map' && (!!places.items() || this.onPlacesRoute()),
    );
    this.readyAfterEntry$ = toObservable(computed(() => this.afterEntry() && !places.loading()));
    onNavigationEnd((path) => this.navigationEnded(path));
    this.destroyRef.onDestroy(() => this.timers.forEach((timer) => clearTimeout(timer)));
  }

  /** The tab's entry has dispatched its first load. */
  enter(): void {
    this.afterEntry.set(true);
  }

  leave(): void {
    this.initialLoading = true;
    this.afterEntry.set(false);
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

  private navigationEnded(path: string): void {
    this.onPlacesRoute.set(path === PLACES_URL);
    if (path !== PLACES_URL) this.initialLoading = true;
    if (this.router.currentNavigation()?.extras.state?.['viewType'] !== 'map') return;
    this.transferToMap.set(true);
    // Waits for this entry's own load, whichever of entry and navigation end comes first.
    this.readyAfterEntry$
      .pipe(first(Boolean), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.openMapAfterTransfer());
  }

  /** The covering spinner hides the switch: the map after 500 ms, the spinner gone after 1000. */
  private openMapAfterTransfer(): void {
    if (!this.initialLoading) return;
    this.showLoading.set(true);
    this.initialLoading = false;
    this.later(MAP_SWITCH_DELAY, () => this.viewType.set('map'));
    this.later(MAP_TRANSFER_DONE_DELAY, () => {
      this.showLoading.set(false);
      this.transferToMap.set(false);
    });
  }

  private later(delay: number, task: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      task();
    }, delay);
    this.timers.add(timer);
  }
}

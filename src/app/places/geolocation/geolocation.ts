import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonModal } from '@ionic/angular/ion-modal';
import { Store } from '@ngrx/store';

import { DeviceService } from '../../shell/platform/device.service';
import { closeOnLeave } from '../../shell/navigation/navigation';
import { PreferencesService } from '../../shell/platform/preferences.service';
import { LOCALE_KEY } from '../../shell/stored-keys';
import { DEFAULT_MAP_CENTER, DEFAULT_MAP_ZOOM } from '../map-view';
import { selectMapCenter } from '../state/map-center.feature';
import { selectPlaceById, selectPlacesList } from '../state/places.feature';
import { Place } from '../place';
import { PlaceDetailsModal } from '../place-details-modal/place-details-modal';
import { MapCamera, MapService, PlacesMap } from './map.service';
import { VisibilityService } from './visibility.service';
import { DialogName } from '../../shell/dialog-name/dialog-name';

export const MAP_VISIBILITY_THRESHOLD = 0.9;
export const MAP_CREATION_DELAY = 500;
export const PLACE_SHEET_BREAKPOINTS = [0, 0.2, 0.5, 0.75, 0.8];
export const PLACE_SHEET_INITIAL_BREAKPOINT = 0.8;

/** The loaded places as markers; the map exists only while its block is in view. */
@Component({
  selector: 'app-geolocation',
  templateUrl: './geolocation.html',
  styleUrl: './geolocation.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DialogName, IonModal, PlaceDetailsModal],
})
export class Geolocation {
  private readonly store = inject(Store);
  private readonly maps = inject(MapService);
  private readonly visibility = inject(VisibilityService);
  private readonly device = inject(DeviceService);
  private readonly preferences = inject(PreferencesService);

  readonly mapItems = input<readonly Place[] | null | undefined>([]);

  private readonly mapBlock = viewChild.required<ElementRef<HTMLElement>>('mapBlock');

  protected readonly sheetBreakpoints = PLACE_SHEET_BREAKPOINTS;
  protected readonly sheetInitialBreakpoint = PLACE_SHEET_INITIAL_BREAKPOINT;
  protected readonly sheetPlace = signal<Place | null>(null);
  protected readonly sheetOpen = signal(false);

  private readonly language: Promise<string>;
  private map: PlacesMap | null = null;
  private mapCreatingStarted = false;
  private markerIdsWithPlaceIds: [markerId: string, placeId: Place['id']][] = [];
  private chosenPlaceId: Place['id'] | null = null;
  private creationTimer: ReturnType<typeof setTimeout> | null = null;
  /** Bumped by every clean-up, so a creation finishing late knows it is no longer wanted. */
  private generation = 0;
  /** Map calls run one after another, so markers of two lists never interleave. */
  private work: Promise<void> = Promise.resolve();

  constructor() {
    const destroyRef = inject(DestroyRef);
    this.language = this.preferences
      .get(LOCALE_KEY)
      .then((locale) => locale || 'ru')
      .catch(() => 'ru');

    afterNextRender(() => {
      const stop = this.visibility.watch(
        this.mapBlock().nativeElement,
        MAP_VISIBILITY_THRESHOLD,
        (visible) => (visible ? this.startCreation() : this.removeMap()),
      );
      destroyRef.onDestroy(stop);
    });

    this.store
      .select(selectPlacesList)
      .pipe(takeUntilDestroyed())
      .subscribe((places) => {
        if (this.map) this.enqueue((map) => this.showMarkers(map, places ?? []));
      });

    closeOnLeave(() => this.closeSheet());
    destroyRef.onDestroy(() => this.removeMap());
  }

  protected closeSheet(): void {
    this.sheetOpen.set(false);
  }

  protected sheetShown(): void {
    this.chosenPlaceId = null;
  }

  private startCreation(): void {
    if (this.map || this.mapCreatingStarted) return;
    this.mapCreatingStarted = true;
    const generation = this.generation;
    // The centre is read once per creation: a later change does not move this map.
    const center = this.store.selectSignal(selectMapCenter)();
    const camera: MapCamera = {
      latitude: center?.latitude ?? DEFAULT_MAP_CENTER.lat,
      longitude: center?.longitude ?? DEFAULT_MAP_CENTER.lng,
      zoom: center?.zoom ?? DEFAULT_MAP_ZOOM,
    };
    this.creationTimer = setTimeout(() => {
      this.creationTimer = null;
      void this.createMap(generation, camera);
    }, MAP_CREATION_DELAY);
  }

  private async createMap(generation: number, camera: MapCamera): Promise<void> {
    let map: PlacesMap;
    try {
      map = await this.maps.create(this.mapBlock().nativeElement, camera, await this.language);
    } catch {
      // The area stays empty; the next time the block comes into view the map is tried again.
      if (generation === this.generation) this.mapCreatingStarted = false;
      return;
    }
    if (generation !== this.generation) {
      void map.destroy().catch(() => undefined);
      return;
    }
    this.map = map;
    this.enqueue(async (current) => {
      await this.showMarkers(current, this.mapItems() ?? []);
      await current.onMarkerClick((markerId) => this.openPlaceOf(markerId));
      if (this.device.isNative) await current.showCurrentLocation();
    });
  }

  private removeMap(): void {
    this.generation += 1;
    if (this.creationTimer) clearTimeout(this.creationTimer);
    this.creationTimer = null;
    const map = this.map;
    this.map = null;
    this.markerIdsWithPlaceIds = [];
    this.mapCreatingStarted = false;
    if (map) void map.destroy().catch(() => undefined);
  }

  /** Runs `task` after earlier map calls, and only while the map it was given is still shown. */
  private enqueue(task: (map: PlacesMap) => Promise<void>): void {
    const map = this.map;
    if (!map) return;
    this.work = this.work
      .then(() => (this.map === map ? task(map) : undefined))
      .catch(() => undefined);
  }

  private async showMarkers(map: PlacesMap, places: readonly Place[]): Promise<void> {
    const old = this.markerIdsWithPlaceIds.map(([markerId]) => markerId);
    this.markerIdsWithPlaceIds = [];
    if (old.length) await map.removeMarkers(old);
    for (const place of places) {
      const markerId = await map.addMarker(place.pointLatitude, place.pointLongitude);
      if (this.map !== map) return;
      this.markerIdsWithPlaceIds.push([markerId, place.id]);
    }
  }

  private openPlaceOf(markerId: string): void {
    const pair = this.markerIdsWithPlaceIds.find(([id]) => id === markerId);
    this.chosenPlaceId = pair ? pair[1] : null;
    if (this.chosenPlaceId === null) return;
    const place = this.store.selectSignal(selectPlaceById(this.chosenPlaceId))();
    // A place that is no longer among the loaded ones opens nothing.
    if (place && this.chosenPlaceId !== null) {
      this.sheetPlace.set(place);
      this.sheetOpen.set(true);
    }
  }
}

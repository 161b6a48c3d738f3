import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { DeviceService } from '../../shell/platform/device.service';
import { NetworkService } from '../../shell/platform/network.service';
import { PreferencesService } from '../../shell/platform/preferences.service';
import { initialMapCenterState } from '../state/map-center.feature';
import { initialPlacesState } from '../state/places.feature';
import { Place } from '../place';
import { aPlace } from '../place.testing';
import { Geolocation } from './geolocation';
import { MapCamera, MapService, PlacesMap } from './map.service';
import { VisibilityService } from './visibility.service';

class FakeMap implements PlacesMap {
  private next = 0;
  readonly markers = new Map<string, [number, number]>();
  clickListener: ((markerId: string) => void) | null = null;
  readonly showCurrentLocation = vi.fn(async () => undefined);
  readonly destroy = vi.fn(async () => undefined);
  async addMarker(latitude: number, longitude: number) {
    const id = `m${++this.next}`;
    this.markers.set(id, [latitude, longitude]);
    return id;
  }
  async removeMarkers(ids: string[]) {
    ids.forEach((id) => this.markers.delete(id));
  }
  async onMarkerClick(listener: (markerId: string) => void) {
    this.clickListener = listener;
  }
}

describe('Geolocation', () => {
  let fixture: ComponentFixture<Geolocation>;
  let store: MockStore;
  let maps: FakeMap[];
  let create: ReturnType<typeof vi.fn>;
  let setVisible: (visible: boolean) => void;
  let isNative: boolean;

  const place = (id: number) => aPlace({ id, pointLatitude: 53 + id / 100, pointLongitude: 27 });
  const setPlaces = (places: Place[]) =>
    store.setState({
      places: { ...initialPlacesState, placesPage: { total: places.length, data: places } },
      mapCenter: { latitude: 53.95, longitude: 27.6, zoom: 16 },
    });
  const markerPositions = (map: FakeMap) => [...map.markers.values()];

  async function start(items: Place[]) {
    TestBed.configureTestingModule({
      imports: [Geolocation],
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        provideRouter([]),
        provideMockStore({
          initialState: { places: initialPlacesState, mapCenter: initialMapCenterState },
        }),
        {
          provide: MapService,
          useValue: {
            create: (create = vi.fn(async (_el: HTMLElement, _camera: MapCamera, _lang: string) => {
              const map = new FakeMap();
              maps.push(map);
              return map;
            })),
          },
        },
        {
          provide: VisibilityService,
          useValue: {
            watch: (_el: Element, _threshold: number, listener: (visible: boolean) => void) => {
              setVisible = listener;
              return () => undefined;
            },
          },
        },
        { provide: PreferencesService, useValue: { get: async () => 'be' } },
        { provide: NetworkService, useValue: { onChange: () => () => undefined } },
        {
          provide: DeviceService,
          useValue: { isNative, platformName: isNative ? 'android' : 'web' },
        },
      ],
    });
    store = TestBed.inject(MockStore);
    setPlaces(items);
    fixture = TestBed.createComponent(Geolocation);
    fixture.componentRef.setInput('mapItems', items);
    await fixture.whenStable();
    // Only the map's own timers run on fake time; rendering above needs the real ones.
    vi.useFakeTimers();
  }

  beforeEach(() => {
    maps = [];
    isNative = false;
  });

  afterEach(() => {
    store.resetSelectors();
    vi.useRealTimers();
  });

  it('is created 500 ms after coming into view, centred once, with one marker per item', async () => {
    await start([place(1), place(2)]);
    setVisible(true);
    await vi.advanceTimersByTimeAsync(499);
    expect(create).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(create).toHaveBeenCalledWith(
      expect.any(HTMLElement),
      { latitude: 53.95, longitude: 27.6, zoom: 16 },
      'be',
    );
    expect(markerPositions(maps[0])).toEqual([
      [53.01, 27],
      [53.02, 27],
    ]);
    expect(maps[0].showCurrentLocation).not.toHaveBeenCalled();
  });

  it('follows the place list: old markers go, one per new place comes', async () => {
    await start([place(1), place(2)]);
    setVisible(true);
    await vi.advanceTimersByTimeAsync(500);
    setPlaces([place(3)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(markerPositions(maps[0])).toEqual([[53.03, 27]]);
  });

  it('opens the sheet for a tapped marker, and nothing once its place is gone', async () => {
    await start([place(1), place(2)]);
    setVisible(true);
    await vi.advanceTimersByTimeAsync(500);
    const sheet = fixture.componentInstance as unknown as {
      sheetOpen(): boolean;
      closeSheet(): void;
    };
    maps[0].clickListener?.('m2');
    expect(sheet.sheetOpen()).toBe(true);
    sheet.closeSheet();

    // Place 1 has left the store while its marker is still on the map.
    store.setState({
      places: { ...initialPlacesState, placesPage: { total: 1, data: [place(2)] } },
      mapCenter: initialMapCenterState,
    });
    maps[0].clickListener?.('m1');
    expect(sheet.sheetOpen()).toBe(false);
  });

  it('is destroyed when out of view and made anew on return; a late view change cancels creation', async () => {
    isNative = true;
    await start([place(1)]);
    setVisible(true);
    setVisible(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(create).not.toHaveBeenCalled();

    setVisible(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(maps[0].showCurrentLocation).toHaveBeenCalled();
    setVisible(false);
    expect(maps[0].destroy).toHaveBeenCalled();
    setVisible(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(maps).toHaveLength(2);
    expect(markerPositions(maps[1])).toEqual([[53.01, 27]]);
    fixture.destroy();
    expect(maps[1].destroy).toHaveBeenCalled();
  });
});

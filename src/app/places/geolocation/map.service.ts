import { Injectable, inject } from '@angular/core';

import { DeviceService } from '../../shell/platform/device.service';
import { environment } from '../../shell/settings/environment';

export interface MapCamera {
  latitude: number;
  longitude: number;
  zoom: number;
}

/** One map on screen, as the places map uses it. */
export interface PlacesMap {
  /** Returns the new marker's id. */
  addMarker(latitude: number, longitude: number): Promise<string>;
  removeMarkers(markerIds: string[]): Promise<void>;
  onMarkerClick(listener: (markerId: string) => void): Promise<void>;
  showCurrentLocation(): Promise<void>;
  destroy(): Promise<void>;
}

const MAP_ID = 'places-map';
const WEB_PIN = '/assets/images/pin.png';
const PIN_SIZE = { width: 45, height: 66 };

/** The map view facility over @capacitor/google-maps, loaded only when a map is first made. */
@Injectable({ providedIn: 'root' })
export class MapService {
  private readonly device = inject(DeviceService);

  /** Rejects when the map cannot be made (no key for this platform, offline on the web). */
  async create(element: HTMLElement, camera: MapCamera, language: string): Promise<PlacesMap> {
    const apiKey = this.apiKey();
    if (!apiKey) throw new Error('No map key for this platform');
    const { GoogleMap } = await import('@capacitor/google-maps');
    const map = await GoogleMap.create({
      id: MAP_ID,
      element,
      apiKey,
      config: { center: { lat: camera.latitude, lng: camera.longitude }, zoom: camera.zoom },
      language,
      // One id for every creation: a map left over from an earlier view is replaced.
      forceCreate: true,
    });
    const iconUrl = this.device.isNative ? environment.mapPinURL : WEB_PIN;
    return {
      addMarker: (lat, lng) =>
        map.addMarker({ coordinate: { lat, lng }, iconUrl, iconSize: PIN_SIZE }),
      removeMarkers: (ids) => map.removeMarkers(ids),
      onMarkerClick: (listener) => map.setOnMarkerClickListener((data) => listener(data.markerId)),
      showCurrentLocation: () => map.enableCurrentLocation(true),
      destroy: () => map.destroy(),
    };
  }

  private apiKey(): string {
    switch (this.device.platformName) {
      case 'ios':
        return environment.MAPS_API_KEY_IOS;
      case 'android':
        return environment.MAPS_API_KEY_ANDROID;
      default:
        return environment.MAPS_API_KEY_WEB;
    }
  }
}

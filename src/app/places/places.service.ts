/*
 * Fetches places from the backend, a filtered page at a time or singly by id. Both calls go
 * through the inherited authorized(), which supplies the headers for the request built in the
 * callback.
 */
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { ListResourceService } from '../backend/resource.service';
import { PageRequest, PageResult } from '../backend/page';
import { PLACES_PAGE_SIZE } from '../shell/state/page-sizes';
import { Place, PlaceFilter } from './place';

@Injectable({ providedIn: 'root' })
export class PlacesService extends ListResourceService {
  override readonly pageSize = PLACES_PAGE_SIZE;

  getPlaces(
    params: PageRequest | null | undefined,
    filter: PlaceFilter,
  ): Observable<PageResult<Place>> {
    return this.authorized((headers) =>
      this.api.post<PageResult<Place>>(this.pagePath('/user/place-page', params), filter, headers),
    );
  }

  /**
   * The id is encoded to stay one path segment: 'a/b' becomes 'a%2Fb', while 7 stays '7'.
   */
  getPlaceById(id: number | string): Observable<Place> {
    return this.authorized((headers) =>
      this.api.get<Place>(`/user/place/${encodeURIComponent(String(id))}`, headers),
    );
  }
}

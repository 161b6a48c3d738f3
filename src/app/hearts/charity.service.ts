/*
 * Builds the two fund-raiser requests on top of the base class, whose authorized wrapper supplies
 * the headers for each call. Nothing is cached here.
 */
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { PageRequest, PageResult } from '../backend/page';
import { ListResourceService } from '../backend/resource.service';
import { Charity } from './charity';

/** Fund-raisers: the paged list (optionally searched) and one fund-raiser. */
@Injectable({ providedIn: 'root' })
export class CharityService extends ListResourceService {
  /**
   * Without params the path carries no query at all.
   */
  getCharities(params?: PageRequest | null): Observable<PageResult<Charity>> {
    return this.authorized((headers) =>
      this.api.get<PageResult<Charity>>(this.pagePath('/user/charity-page', params), headers),
    );
  }

  /**
   * Encoding keeps a text id within one path segment, whatever slashes it contains.
   */
  getCharityById(id: Charity['id']): Observable<Charity> {
    return this.authorized((headers) =>
      this.api.get<Charity>(`/user/charity/${encodeURIComponent(id)}`, headers),
    );
  }
}

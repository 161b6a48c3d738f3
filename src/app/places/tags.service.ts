/*
 * Reads pages of tags with a GET, putting the paging into the query string, as in
 * page=3&pageSize=10. The inherited authorized() supplies the headers.
 */
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { ListResourceService } from '../backend/resource.service';
import { PageRequest, PageResult } from '../backend/page';
import { Tag } from './place';

@Injectable({ providedIn: 'root' })
export class TagsService extends ListResourceService {
  getTags(params?: PageRequest | null): Observable<PageResult<Tag>> {
    return this.authorized((headers) =>
      this.api.get<PageResult<Tag>>(`/user/tag-page?${this.createRequestParams(params)}`, headers),
    );
  }
}

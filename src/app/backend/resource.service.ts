import { HttpHeaders } from '@angular/common/http';
import { inject } from '@angular/core';
import { Observable, defer, switchMap } from 'rxjs';

import { PAGE_SIZE } from '../shell/state/page-sizes';
import { ApiService } from './api.service';
import { bearerHeaders } from './headers';
import { PageRequest, createRequestParams } from './page';
import { SessionService } from './session.service';

/** A resource service: a fresh token is asked for before every request it sends. */
export abstract class ResourceService {
  protected readonly api = inject(ApiService);
  protected readonly session = inject(SessionService);

  createHeaders(): Promise<HttpHeaders> {
    return this.session.getValidAccessToken().then(bearerHeaders);
  }

  /** Builds the headers first, so the request leaves only once the token is known. */
  protected authorized<T>(request: (headers: HttpHeaders) => Observable<T>): Observable<T> {
    return defer(() => this.createHeaders()).pipe(switchMap(request));
  }
}

/** A resource service of paged lists. */
export abstract class ListResourceService extends ResourceService {
  readonly pageSize: number = PAGE_SIZE;

  createRequestParams(params?: PageRequest | null): string {
    return createRequestParams(params);
  }

  /** `path?query`, or the path alone when there is no query. */
  protected pagePath(path: string, params?: PageRequest | null): string {
    const query = this.createRequestParams(params);
    return query ? `${path}?${query}` : path;
  }
}

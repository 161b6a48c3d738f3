/*
 * Runs both services against Angular's HTTP testing backend and checks the exact requests they
 * send. The session is replaced by a stub that hands out a fixed token, so each request leaves a
 * few microtasks after the call. Every test therefore starts a call, waits with next(), and only
 * then looks for the request and answers it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { SessionService } from '../backend/session.service';
import { placeFilter, unfilteredPlaces } from './place';
import { aPlace, aTag } from './place.testing';
import { PlacesService } from './places.service';
import { TagsService } from './tags.service';

describe('PlacesService and TagsService', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: SessionService, useValue: { getValidAccessToken: async () => 'tok' } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unmatched, so an extra call to the backend is noticed.
  afterEach(() => http.verify());

  const next = async () => {
    // The token is awaited before the request leaves.
    await Promise.resolve();
    await Promise.resolve();
  };

  it.each([
    ['a filter', placeFilter(' кофе ', [aTag({ id: 4 })])],
    ['a reset', unfilteredPlaces()],
  ])('posts %s as the body with paging in the query', async (_name, filter) => {
    const answer = firstValueFrom(
      TestBed.inject(PlacesService).getPlaces({ pageable: { page: 2, pageSize: 10 } }, filter),
    );
    // expectOne looks only at requests already sent; without this wait it would find none and
    // throw.
    await next();
    const request = http.expectOne('/api/user/place-page?page=2&pageSize=10');
    expect(request.request.method).toBe('POST');
    // Comparing the serialised text also pins key order, which toEqual would ignore.
    expect(JSON.stringify(request.request.body)).toBe(JSON.stringify(filter));
    expect(request.request.headers.get('Authorization')).toBe('Bearer tok');
    request.flush({ total: 1, data: [aPlace()] });
    expect((await answer).data[0].id).toBe(1);
  });

  it('reads one place and a tag page', async () => {
    // The results are dropped here, since this test checks only method and URL.
    void firstValueFrom(TestBed.inject(PlacesService).getPlaceById(7));
    void firstValueFrom(
      TestBed.inject(TagsService).getTags({ pageable: { page: 3, pageSize: 10 } }),
    );
    await next();
    http.expectOne({ method: 'GET', url: '/api/user/place/7' }).flush(aPlace({ id: 7 }));
    http
      .expectOne({ method: 'GET', url: '/api/user/tag-page?page=3&pageSize=10' })
      .flush({ total: 0, data: [] });
  });
});

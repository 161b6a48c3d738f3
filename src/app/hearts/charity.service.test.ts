/*
 * Checks the URLs the service requests and that answers reach the subscriber unchanged, using
 * Angular's HTTP testing controller. Requests are caught through the sent helper and answered by
 * hand with flush.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';

import { setUpResourceService } from '../backend/resource-service.testing';
import { PAGE_SIZE } from '../shell/state/page-sizes';
import { CharityService } from './charity.service';
import { aCharity } from './charity.testing';

describe('CharityService', () => {
  let service: CharityService;
  let http: HttpTestingController;
  let sent: (method?: string) => Promise<TestRequest>;

  beforeEach(() => {
    ({ service, http, sent } = setUpResourceService(CharityService));
  });

  // Fails a test that leaves a request unanswered, so an extra call does not go unnoticed.
  afterEach(() => http.verify());

  it('pages with the shared page size', () => {
    expect(service.pageSize).toBe(PAGE_SIZE);
  });

  // The whole URL is compared as text, so the order of the keys counts. In the search text the
  // space becomes a plus sign and the Cyrillic letters are percent-encoded.
  it.each([
    ['the paging keys', { pageable: { page: 2, pageSize: 10 } }, '?page=2&pageSize=10'],
    [
      'the search text before the paging keys',
      { searchString: 'тёплый дом', pageable: { page: 1, pageSize: 10 } },
      '?searchString=%D1%82%D1%91%D0%BF%D0%BB%D1%8B%D0%B9+%D0%B4%D0%BE%D0%BC&page=1&pageSize=10',
    ],
    ['no query at all without params', undefined, ''],
  ])('lists with %s', async (_name, params, query) => {
    let answer: unknown;
    service.getCharities(params).subscribe((value) => (answer = value));
    const request = await sent('GET');
    expect(request.request.urlWithParams).toBe(`/api/user/charity-page${query}`);
    request.flush({ total: 1, data: [aCharity()] });
    expect(answer).toEqual({ total: 1, data: [aCharity()] });
  });

  it('reads one fund-raiser, keeping its id from changing the path', async () => {
    let answer: unknown;
    service.getCharityById(3).subscribe((value) => (answer = value));
    const request = await sent('GET');
    expect(request.request.url).toBe('/api/user/charity/3');
    request.flush(aCharity());
    expect(answer).toEqual(aCharity());

    // Each slash becomes %2F, so the id stays a single path segment and cannot lead to the
    // donation path.
    service.getCharityById('1/../../donation').subscribe();
    const odd = await sent('GET');
    expect(odd.request.url).toBe('/api/user/charity/1%2F..%2F..%2Fdonation');
    odd.flush(aCharity());
  });
});

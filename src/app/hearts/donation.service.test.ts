/*
 * Checks the requests that the donation service sends and the answers it hands back, using
 * Angular's HTTP testing controller. A test subscribes first, awaits the matching request through
 * sent, and then flushes an answer, which must have reached the subscriber by the following line.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';

import { setUpResourceService } from '../backend/resource-service.testing';
import { PAGE_SIZE } from '../shell/state/page-sizes';
import { DonationService } from './donation.service';
import { aDonation } from './donation.testing';

describe('DonationService', () => {
  let service: DonationService;
  let http: HttpTestingController;
  let sent: (method?: string) => Promise<TestRequest>;

  beforeEach(() => {
    ({ service, http, sent } = setUpResourceService(DonationService));
  });

  // Fails a test that leaves behind a request it did not expect.
  afterEach(() => http.verify());

  it('pages with the shared page size', () => {
    expect(service.pageSize).toBe(PAGE_SIZE);
  });

  it.each([
    ['the paging keys', { pageable: { page: 2, pageSize: 10 } }, '?page=2&pageSize=10'],
    [
      'the fund-raiser before the paging keys',
      { charityId: 3, pageable: { page: 1, pageSize: 10 } },
      '?charityId=3&page=1&pageSize=10',
    ],
    ['no query at all without params', undefined, ''],
  ])('lists with %s', async (_name, params, query) => {
    let answer: unknown;
    service.getDonations(params).subscribe((value) => (answer = value));
    const request = await sent('GET');
    // The URL is compared as text, so the order of the query keys counts: charityId has to come
    // before page and pageSize. Without params not even a question mark may remain.
    expect(request.request.urlWithParams).toBe(`/api/user/donation-page${query}`);
    request.flush({ total: 1, data: [aDonation()] });
    expect(answer).toEqual({ total: 1, data: [aDonation()] });
  });

  it('posts the donation as JSON and hands back the answer', async () => {
    let answer: unknown;
    service.createDonation({ charityId: 3, amountHearts: 1234 }).subscribe((v) => (answer = v));
    const request = await sent('POST');
    expect(request.request.url).toBe('/api/user/donation');
    expect(request.request.body).toEqual({ charityId: 3, amountHearts: 1234 });
    request.flush({ id: 'u1', amountHeartsFree: 0, donationId: 9 });
    expect(answer).toEqual({ id: 'u1', amountHeartsFree: 0, donationId: 9 });
  });
});

import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { AuthService } from '../account/auth.service';
import { PAGE_SIZE } from '../store/list-constants';
import { DonationService } from './donation.service';
import { aDonation } from './donation.testing';

describe('DonationService', () => {
  let service: DonationService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: AuthService, useValue: { getValidAccessToken: async () => 'user-token' } },
      ],
    });
    service = TestBed.inject(DonationService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  /** Waits for the token, then takes the one request sent. */
  async function sent(method: string) {
    await Promise.resolve();
    await Promise.resolve();
    const [request] = http.match(() => true);
    expect(request.request.method).toBe(method);
    expect(request.request.headers.get('Authorization')).toBe('Bearer user-token');
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    return request;
  }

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

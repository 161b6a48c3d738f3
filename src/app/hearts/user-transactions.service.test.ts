import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { AuthService } from '../account/auth.service';
import { PAGE_SIZE } from '../store/list-constants';
import { aPayment, aUserTransaction } from './user-transaction.testing';
import { UserTransactionsService } from './user-transactions.service';

describe('UserTransactionsService', () => {
  let service: UserTransactionsService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: AuthService, useValue: { getValidAccessToken: async () => 'user-token' } },
      ],
    });
    service = TestBed.inject(UserTransactionsService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  /** Waits for the token, then takes the one request sent. */
  async function sent() {
    await Promise.resolve();
    await Promise.resolve();
    const [request] = http.match(() => true);
    expect(request.request.method).toBe('GET');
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
      'the place before the paging keys',
      { placeId: 7, pageable: { page: 1, pageSize: 10 } },
      '?placeId=7&page=1&pageSize=10',
    ],
    ['no query at all without params', undefined, ''],
  ])('lists with %s', async (_name, params, query) => {
    let answer: unknown;
    service.getUserTransactions(params).subscribe((value) => (answer = value));
    const request = await sent();
    expect(request.request.urlWithParams).toBe(`/api/user/transaction-page${query}`);
    request.flush({ total: 1, data: [aUserTransaction()] });
    expect(answer).toEqual({ total: 1, data: [aUserTransaction()] });
  });

  it('reads one crediting and its payments by id', async () => {
    let details: unknown;
    service.getUserTransactionDetails(42).subscribe((value) => (details = value));
    const detailsRequest = await sent();
    expect(detailsRequest.request.url).toBe('/api/user/transaction/42');
    detailsRequest.flush(aUserTransaction({ id: 42 }));
    expect(details).toEqual(aUserTransaction({ id: 42 }));

    let payments: unknown;
    service.getUserTransactionPayments(42).subscribe((value) => (payments = value));
    const paymentsRequest = await sent();
    expect(paymentsRequest.request.url).toBe('/api/user/transaction/42/payment-list');
    paymentsRequest.flush([aPayment()]);
    expect(payments).toEqual([aPayment()]);
  });

  it('keeps an id from changing the path', async () => {
    service.getUserTransactionDetails('1/../../client').subscribe();
    const request = await sent();
    expect(request.request.url).toBe('/api/user/transaction/1%2F..%2F..%2Fclient');
    request.flush({});
  });
});

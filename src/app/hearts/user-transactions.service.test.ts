/*
 * Checks the requests the creditings service sends, using Angular's HTTP testing backend. The
 * request tests follow one path: subscribe, which starts the call, await `sent` for the pending
 * request, compare its address, then flush a body.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';

import { setUpResourceService } from '../backend/resource-service.testing';
import { PAGE_SIZE } from '../shell/state/page-sizes';
import { aPayment, aUserTransaction } from './user-transaction.testing';
import { UserTransactionsService } from './user-transactions.service';

describe('UserTransactionsService', () => {
  let service: UserTransactionsService;
  let http: HttpTestingController;
  // Gives a promise, so a test has to await it before it can inspect or answer the request.
  let sent: (method?: string) => Promise<TestRequest>;

  beforeEach(() => {
    ({ service, http, sent } = setUpResourceService(UserTransactionsService));
  });

  // Fails a test that leaves behind a request it never picked up.
  afterEach(() => http.verify());

  it('pages with the shared page size', () => {
    expect(service.pageSize).toBe(PAGE_SIZE);
  });

  // The whole address is compared as one string, so the order of the keys counts too: place 7 with
  // page 1 of 10 must give `?placeId=7&page=1&pageSize=10`, and undefined params must not leave a
  // bare `?`.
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
    const request = await sent('GET');
    expect(request.request.urlWithParams).toBe(`/api/user/transaction-page${query}`);
    request.flush({ total: 1, data: [aUserTransaction()] });
    expect(answer).toEqual({ total: 1, data: [aUserTransaction()] });
  });

  it('reads one crediting and its payments by id', async () => {
    let details: unknown;
    service.getUserTransactionDetails(42).subscribe((value) => (details = value));
    const detailsRequest = await sent('GET');
    expect(detailsRequest.request.url).toBe('/api/user/transaction/42');
    detailsRequest.flush(aUserTransaction({ id: 42 }));
    expect(details).toEqual(aUserTransaction({ id: 42 }));

    let payments: unknown;
    service.getUserTransactionPayments(42).subscribe((value) => (payments = value));
    const paymentsRequest = await sent('GET');
    expect(paymentsRequest.request.url).toBe('/api/user/transaction/42/payment-list');
    paymentsRequest.flush([aPayment()]);
    expect(payments).toEqual([aPayment()]);
  });

  // `encodeURIComponent` turns each slash into `%2F` and leaves the dots, so `1/../../client`
  // stays a single path segment.
  it('keeps an id from changing the path', async () => {
    service.getUserTransactionDetails('1/../../client').subscribe();
    const request = await sent('GET');
    expect(request.request.url).toBe('/api/user/transaction/1%2F..%2F..%2Fclient');
    request.flush({});
  });
});

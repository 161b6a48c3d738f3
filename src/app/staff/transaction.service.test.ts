/*
 * Checks the paths, methods and bodies of the requests the staff service sends, against Angular's
 * HTTP testing backend. A test subscribes to the service call, awaits the captured request through
 * `sent`, inspects it and flushes an answer.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';

import { setUpResourceService } from '../backend/resource-service.testing';
import { TransactionService } from './transaction.service';

describe('TransactionService', () => {
  let service: TransactionService;
  let http: HttpTestingController;
  let sent: (method?: string) => Promise<TestRequest>;

  beforeEach(() => {
    ({ service, http, sent } = setUpResourceService(TransactionService, 'staff-token'));
  });

  // Fails a test that leaves a request nobody expected, such as a second call sent by mistake.
  afterEach(() => http.verify());

  it.each([
    [
      'the paging keys in their order',
      { pageable: { page: 2, pageSize: 10, sort: 'created', order: 'desc' } },
      '/api/employee/transaction-page?page=2&pageSize=10&sort=created&order=desc',
    ],
    ['no query at all without params', undefined, '/api/employee/transaction-page'],
  ])('lists with %s', async (_name, params, url) => {
    service.getTransactions(params).subscribe();
    const request = await sent();
    expect(request.request.method).toBe('GET');
    // The address is compared as one string, so a changed key order fails here even though the
    // values are the same.
    expect(request.request.urlWithParams).toBe(url);
    request.flush({ total: 0, data: [] });
  });

  it('sends the scanned text unchanged for validation and reads the answer', async () => {
    const qrCode = 'MmYxYjhjNGU7MjAyNi0xMi0yM1QwNzozMDowMC4wMDBa';
    let answer: unknown;
    service.validateTransaction({ qrCode }).subscribe((value) => (answer = value));
    const request = await sent();
    expect(request.request.method).toBe('POST');
    expect(request.request.url).toBe('/api/employee/qr-code-validation');
    expect(request.request.body).toEqual({ qrCode });
    request.flush({ rateDonate: 5, recommendMaxAmount: 300 });
    expect(answer).toEqual({ rateDonate: 5, recommendMaxAmount: 300 });
  });

  it('posts the credit with the amount as a JSON number', async () => {
    service.createTransaction({ qrCode: 'abc=', transactionAmount: 12.34 }).subscribe();
    const request = await sent();
    expect(request.request.url).toBe('/api/employee/transaction');
    // Compares the serialised text, because the number is what matters: an amount passed on as a
    // string would appear as "12.34" in quotes.
    expect(request.request.serializeBody()).toBe('{"qrCode":"abc=","transactionAmount":12.34}');
    request.flush({});
  });
});

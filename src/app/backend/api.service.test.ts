/*
 * Checks the requests ApiService builds, with Angular's testing backend in place of the network. A
 * request case subscribes first, because HttpClient sends nothing before that, then takes the
 * captured request, asserts on it and flushes an answer.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { ApiService } from './api.service';

describe('ApiService', () => {
  let api: ApiService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    api = TestBed.inject(ApiService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a case that leaves a request nobody expected.
  afterEach(() => http.verify());

  it.each([
    ['GET', () => api.get('/client/info')],
    ['PUT', () => api.put('/user/update-username', { username: 'a' })],
    ['DELETE', () => api.delete('/user')],
    ['POST', () => api.post('/user/donation', { charityId: 1, amountHearts: 2 })],
  ])('%s goes to the base followed directly by the path', (method, send) => {
    send().subscribe();
    // The predicate accepts whatever was sent, but expectOne still fails unless exactly one
    // request matches.
    const request = http.expectOne(() => true);
    expect(request.request.method).toBe(method);
    // "/api/client/info" matches; a doubled or missing slash after the base would not.
    expect(request.request.url).toMatch(/^\/api\/(client|user)/);
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    expect(request.request.headers.has('Authorization')).toBe(false);
    request.flush({});
  });

  it('sends text bodies unchanged and uses a given base', () => {
    api
      .post(
        '/realms/x/token',
        'a=1&b=2',
        { 'Content-Type': 'application/x-www-form-urlencoded' },
        'https://id.example.by',
      )
      .subscribe();
    const request = http.expectOne('https://id.example.by/realms/x/token');
    expect(request.request.body).toBe('a=1&b=2');
    request.flush({});
  });

  it('exposes its base for document addresses', () => {
    expect(api.getApiUrl()).toBe('/api');
  });
});

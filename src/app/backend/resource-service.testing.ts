import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { SessionService } from './session.service';

/** A resource service over the testing backend, with a session whose token is `token`. */
export function setUpResourceService<T>(service: Type<T>, token = 'user-token') {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: SessionService, useValue: { getValidAccessToken: async () => token } },
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  return {
    service: TestBed.inject(service),
    http,
    /** Waits for the token, then takes the one request sent and checks its session headers. */
    async sent(method?: string): Promise<TestRequest> {
      await Promise.resolve();
      await Promise.resolve();
      const [request] = http.match(() => true);
      if (method) expect(request.request.method).toBe(method);
      expect(request.request.headers.get('Authorization')).toBe(`Bearer ${token}`);
      expect(request.request.headers.get('Content-Type')).toBe('application/json');
      return request;
    },
  };
}

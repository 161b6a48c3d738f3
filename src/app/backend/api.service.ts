/*
 * Puts a base address in front of each path and hands the request to HttpClient. The verb methods
 * share the same address building and the same default JSON headers. They return cold observables:
 * a request goes out on each subscription, not on the call.
 */
import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { environment } from '../shell/settings/environment';
import { jsonHeaders } from './headers';

/**
 * Hides the DOM's global Headers type wherever it is imported.
 */
export type Headers = HttpHeaders | Record<string, string>;

/** The one way to the REST interface; paths begin with "/" and follow the base directly. */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  private readonly apiUrl = environment.apiUrl;

  getApiUrl(): string {
    return this.apiUrl;
  }

  getHeaders(): HttpHeaders {
    return jsonHeaders();
  }

  get<T>(path: string, headers?: Headers, base?: string): Observable<T> {
    // Headers passed in replace the default set and are not merged with it, so a caller who still
    // wants JSON must name the Content-Type itself.
    return this.http.get<T>(this.url(path, base), { headers: headers ?? this.getHeaders() });
  }

  post<T>(path: string, body: unknown, headers?: Headers, base?: string): Observable<T> {
    return this.http.post<T>(this.url(path, base), body, { headers: headers ?? this.getHeaders() });
  }

  put<T>(path: string, body: unknown, headers?: Headers, base?: string): Observable<T> {
    return this.http.put<T>(this.url(path, base), body, { headers: headers ?? this.getHeaders() });
  }

  delete<T>(path: string, headers?: Headers, base?: string): Observable<T> {
    return this.http.delete<T>(this.url(path, base), { headers: headers ?? this.getHeaders() });
  }

  private url(path: string, base?: string): string {
    return `${base ?? this.apiUrl}${path}`;
  }
}

import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { ApiService } from '../../backend/api.service';

/** Registration and password reset: no session yet, so no bearer token. */
@Injectable({ providedIn: 'root' })
export class RegistrationService {
  private readonly api = inject(ApiService);

  registerUser(email: string): Observable<unknown> {
    return this.api.post('/register/user', { email });
  }

  resetPassword(email: string): Observable<unknown> {
    return this.api.post('/register/reset-password', { email });
  }

  registerConfirm(email: string, code: string): Observable<{ state: string }> {
    return this.api.post<{ state: string }>('/register/confirm', { email, code });
  }

  resendCode(email: string): Observable<unknown> {
    return this.api.post('/register/new-code', { email });
  }

  registerPassword(state: string, password: string): Observable<unknown> {
    return this.api.post('/register/password', { state, password });
  }
}

import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { ResourceService } from '../backend/resource.service';
import { ClientInfo, DeductionScheduleItem } from './client-info';

@Injectable({ providedIn: 'root' })
export class UserService extends ResourceService {
  getUser(): Observable<ClientInfo> {
    return this.authorized((headers) => this.api.get<ClientInfo>('/client/info', headers));
  }

  changeUserName(username: string): Observable<unknown> {
    return this.authorized((headers) =>
      this.api.put('/user/update-username', { username }, headers),
    );
  }

  deleteUser(): Observable<unknown> {
    return this.authorized((headers) => this.api.delete('/user', headers));
  }

  getUserHeartsDeductionSchedule(): Observable<DeductionScheduleItem[]> {
    return this.authorized((headers) =>
      this.api.get<DeductionScheduleItem[]>('/user/hearts/deduction-schedule', headers),
    );
  }
}

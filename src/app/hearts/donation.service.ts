import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { ClientInfo } from '../account';
import { PageRequest, PageResult } from '../backend/page';
import { ListResourceService } from '../backend/resource.service';
import { Donation, DonationRequest } from './donation';

/** The answer of a donation: the account with its new balances, and the new donation's id. */
export type DonationResult = ClientInfo & { donationId?: number | string };

/** The user's donations: the paged history (optionally of one fund-raiser) and giving hearts. */
@Injectable({ providedIn: 'root' })
export class DonationService extends ListResourceService {
  getDonations(params?: PageRequest | null): Observable<PageResult<Donation>> {
    return this.authorized((headers) =>
      this.api.get<PageResult<Donation>>(this.pagePath('/user/donation-page', params), headers),
    );
  }

  createDonation(request: DonationRequest): Observable<DonationResult> {
    return this.authorized((headers) =>
      this.api.post<DonationResult>('/user/donation', request, headers),
    );
  }
}

/*
 * Builds the paths of the crediting requests and sends them as GETs. The inherited `authorized`
 * supplies the headers to a callback, and the callback makes the call with them.
 */
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { PageRequest, PageResult } from '../backend/page';
import { ListResourceService } from '../backend/resource.service';
import { UserTransaction, UserTransactionPayment } from './user-transaction';

/** The user's creditings: the paged history (optionally at one place), one crediting, its payments. */
@Injectable({ providedIn: 'root' })
export class UserTransactionsService extends ListResourceService {
  /**
   * Without params the path carries no query; with a place id, that key comes before the paging
   * keys.
   */
  getUserTransactions(params?: PageRequest | null): Observable<PageResult<UserTransaction>> {
    return this.authorized((headers) =>
      this.api.get<PageResult<UserTransaction>>(
        this.pagePath('/user/transaction-page', params),
        headers,
      ),
    );
  }

  getUserTransactionDetails(id: UserTransaction['id']): Observable<UserTransaction> {
    // An id may be a string, so it is encoded: a slash inside it becomes `%2F` and cannot add path
    // segments.
    return this.authorized((headers) =>
      this.api.get<UserTransaction>(`/user/transaction/${encodeURIComponent(id)}`, headers),
    );
  }

  getUserTransactionPayments(id: UserTransaction['id']): Observable<UserTransactionPayment[]> {
    return this.authorized((headers) =>
      this.api.get<UserTransactionPayment[]>(
        `/user/transaction/${encodeURIComponent(id)}/payment-list`,
        headers,
      ),
    );
  }
}

/*
 * Sends the staff requests for listing, validating and crediting. Each method hands `authorized` a
 * callback that receives the headers and passes them to the API client, so the methods hold no
 * token handling of their own. Bodies go out as the caller gave them.
 */
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { PageRequest, PageResult } from '../backend/page';
import { ListResourceService } from '../backend/resource.service';
import {
  CreateTransactionRequest,
  EmployeeTransaction,
  QrCodeRequest,
  QrCodeValidation,
} from './employee-transaction';

/** The staff endpoints: the creditings made, the check of a scanned code and the credit. */
@Injectable({ providedIn: 'root' })
export class TransactionService extends ListResourceService {
  /**
   * `pagePath` turns the params into the query; with undefined params the path goes out without
   * one.
   */
  getTransactions(params?: PageRequest | null): Observable<PageResult<EmployeeTransaction>> {
    return this.authorized((headers) =>
      this.api.get<PageResult<EmployeeTransaction>>(
        this.pagePath('/employee/transaction-page', params),
        headers,
      ),
    );
  }

  validateTransaction(body: QrCodeRequest): Observable<QrCodeValidation> {
    return this.authorized((headers) =>
      this.api.post<QrCodeValidation>('/employee/qr-code-validation', body, headers),
    );
  }

  createTransaction(body: CreateTransactionRequest): Observable<unknown> {
    return this.authorized((headers) => this.api.post('/employee/transaction', body, headers));
  }
}

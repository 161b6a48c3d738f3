import { Injectable, inject } from '@angular/core';

import { ApiService } from '../../backend/api.service';
import { ExternalLinksService } from '../../shell/platform/external-links.service';

export type AgreementType = 'TERMS_OF_USE' | 'PRIVACY_POLICY';

/** Opens a legal document that the backend serves; the app neither fetches nor checks it. */
@Injectable({ providedIn: 'root' })
export class AgreementService {
  private readonly api = inject(ApiService);
  private readonly links = inject(ExternalLinksService);

  /** The document's address under the REST base, for links that should work as links. */
  address(type: AgreementType): string {
    return `${this.api.getApiUrl()}/public/agreement?type=${type}`;
  }

  open(type: AgreementType, event?: Event): void {
    event?.preventDefault();
    event?.stopPropagation();
    this.links.open(this.address(type), '_blank');
  }
}

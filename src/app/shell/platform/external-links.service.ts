import { Injectable } from '@angular/core';

import { isOpenable, isOwnAddress } from '../security/links';

/** Opens web, mail and telephone addresses and the app's own outside the app; nothing else. */
@Injectable({ providedIn: 'root' })
export class ExternalLinksService {
  open(url: string, target = '_blank'): void {
    if (isOpenable(url) || isOwnAddress(url)) window.open(url, target);
  }
}

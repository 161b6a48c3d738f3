import { Injectable } from '@angular/core';

import { isOpenable } from '../security/links';

/** Opens web, mail and telephone addresses outside the app; nothing else. */
@Injectable({ providedIn: 'root' })
export class ExternalLinksService {
  open(url: string, target = '_blank'): void {
    if (isOpenable(url)) window.open(url, target);
  }
}

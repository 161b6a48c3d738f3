import { Injectable } from '@angular/core';

/** Opens web, mail and telephone addresses outside the app. */
@Injectable({ providedIn: 'root' })
export class ExternalLinksService {
  open(url: string, target = '_blank'): void {
    window.open(url, target);
  }
}

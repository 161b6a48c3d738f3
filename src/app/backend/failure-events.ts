import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

/** Failures that a screen answers on its own; the request layer only announces them. */
@Injectable({ providedIn: 'root' })
export class FailureEvents {
  /** The sign-in server refused the e-mail and password: the login form marks its fields. */
  readonly credentialsRejected = new Subject<void>();
}

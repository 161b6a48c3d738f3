import { Directive } from '@angular/core';

import { ROUTES, routePath } from '../../../shell/routes';
import { RegistrationFlow } from '../registration-flow';

/** An e-mail screen of either flow; the screens differ only in their flow. */
@Directive()
export abstract class EmailStep {
  protected abstract readonly flow: RegistrationFlow;
  protected readonly START = routePath(ROUTES.START);
}

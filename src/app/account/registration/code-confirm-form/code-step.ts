import { Directive, inject } from '@angular/core';
import { Router } from '@angular/router';

import { ROUTES, routePath } from '../../../shell/routes';
import { RegistrationFlow, navigationValue } from '../registration-flow';

/** A code screen of either flow; the screens differ only in their flow. */
@Directive()
export abstract class CodeStep {
  protected abstract readonly flow: RegistrationFlow;
  protected readonly START = routePath(ROUTES.START);
  protected readonly email = navigationValue(inject(Router).currentNavigation(), 'email');
}

import { Directive, inject, signal, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import type { ViewDidLeave } from '@ionic/angular/common';

import { ROUTES, routePath } from '../../../shell/routes';
import { RegistrationFlow, navigationValue } from '../registration-flow';
import { PasswordForm } from './password-form';

/** A password screen of either flow; the screens differ only in their flow. */
@Directive()
export abstract class PasswordStep implements ViewDidLeave {
  private readonly form = viewChild.required(PasswordForm);

  protected abstract readonly flow: RegistrationFlow;
  protected readonly START = routePath(ROUTES.START);
  protected readonly state = signal(navigationValue(inject(Router).currentNavigation(), 'state'));

  /** Nothing of the flow outlives the screen. */
  ionViewDidLeave(): void {
    this.form().clear();
    this.state.set('');
  }
}

/*
 * Shows the shared password form for the registration flow, together with the state value that the
 * code step passed along in the navigation.
 */
import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent, ViewDidLeave } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { Header } from '../../shell/header/header';
import { ROUTES } from '../../shell/routes';
import { PasswordForm } from '../registration/password-form/password-form';
import { REGISTRATION, navigationValue } from '../registration/registration-flow';

@Component({
  selector: 'app-register-password',
  templateUrl: './register-password.html',
  styleUrl: '../registration/registration-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, Header, PasswordForm, TranslatePipe],
})
export class RegisterPassword implements ViewDidLeave {
  private readonly form = viewChild.required(PasswordForm);

  protected readonly START = `/${ROUTES.START}`;
  protected readonly flow = REGISTRATION;
  /**
   * Read while the component is being created, since the router's current navigation is null again
   * once the navigation has ended.
   */
  protected readonly state = signal(navigationValue(inject(Router).currentNavigation(), 'state'));

  /** Nothing of the flow outlives the screen. */
  ionViewDidLeave(): void {
    // The form is a required view child, which throws if read before the view exists; by the time
    // of leaving it does.
    this.form().clear();
    this.state.set('');
  }
}

import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { Header } from '../../shell/header/header';
import { ROUTES } from '../../shell/routes';
import { CodeConfirmForm } from '../registration/code-confirm-form/code-confirm-form';
import { REGISTRATION, navigationValue } from '../registration/registration-flow';

@Component({
  selector: 'app-register-confirm',
  templateUrl: './register-confirm.html',
  styleUrl: '../registration/registration-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, Header, CodeConfirmForm, TranslatePipe],
})
export class RegisterConfirm {
  protected readonly START = `/${ROUTES.START}`;
  protected readonly flow = REGISTRATION;
  protected readonly email = navigationValue(inject(Router).currentNavigation(), 'email');
}

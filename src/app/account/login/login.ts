/*
 * Runs the sign-in screen: each entry tries to continue a stored session, and the form is there
 * when that does not work out. Without a user record, a valid access token leads to a loadUser
 * dispatch; the record then arrives through the store subscription, and resume asks AuthService
 * whether to move on. The stored blocked mark is read before resume is called on entry, because
 * resume branches on it. The spinner shows while either the screen's own check or the store's load
 * is running.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router, RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';

import { FailureEvents } from '../../backend/failure-events';
import { Header } from '../../shell/header/header';
import { PreferencesService } from '../../shell/platform/preferences.service';
import { ROUTES } from '../../shell/routes';
import { UserActions } from '../state/client-info.actions';
import { selectUser, selectUserLoading } from '../state/client-info.feature';
import { AuthService, USER_BLOCKED } from '../auth.service';
import { ClientInfo } from '../client-info';
import { isEmailValid } from '../registration/email';
import { EmailField } from '../registration/email-field/email-field';
import { PasswordField } from '../registration/password-field/password-field';
import { SocialButtons } from '../registration/social-buttons/social-buttons';

@Component({
  selector: 'app-login',
  templateUrl: './login.html',
  styleUrl: './login.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    Header,
    IonContent,
    IonButton,
    IonSpinner,
    EmailField,
    PasswordField,
    SocialButtons,
    RouterLink,
    TranslatePipe,
  ],
})
export class LoginPage {
  private readonly auth = inject(AuthService);
  private readonly store = inject(Store);
  private readonly router = inject(Router);
  private readonly preferences = inject(PreferencesService);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly ROUTES = ROUTES;
  protected readonly email = signal('');
  protected readonly password = signal('');
  protected readonly submitting = signal(false);
  /**
   * Includes submitting, so a pending login disables the form and also makes a second submit
   * return early.
   */
  protected readonly canSubmit = computed(
    () => isEmailValid(this.email()) && this.password() !== '' && !this.submitting(),
  );

  /** The screen's own check of a stored session; the spinner covers the form meanwhile. */
  protected readonly checking = signal(true);
  private readonly userLoading = this.store.selectSignal(selectUserLoading);
  protected readonly showLoading = computed(() => this.checking() || this.userLoading());
  private readonly user = this.store.selectSignal(selectUser);
  /** Both fields stay marked for the screen's life once the server refused them. */
  protected readonly credentialsRejected = signal(false);

  /**
   * Null until the preference has been read once. After that it is true only for the exact string
   * 'true'; a failed read counts as not blocked.
   */
  private blocked: boolean | null = null;
  private watching = false;

  constructor() {
    inject(FailureEvents)
      .credentialsRejected.pipe(takeUntilDestroyed())
      .subscribe(() => this.credentialsRejected.set(true));
  }

  /** Every entry: a live session skips the form, unless the account was reported blocked. */
  async ionViewWillEnter(): Promise<void> {
    // On the first entry null !== true gives true, so the spinner shows. Once the account is known
    // to be blocked, a later entry shows the form at once.
    this.checking.set(this.blocked !== true);
    this.blocked = (await this.preferences.get(USER_BLOCKED).catch(() => null)) === 'true';
    // The subscription from the first entry does not emit again for an unchanged record, so a
    // later entry passes the current one by hand.
    if (this.watching) {
      void this.resume(this.user());
      return;
    }
    // Watched for the screen's life: the record that a load brings finishes the sign-in.
    this.watching = true;
    this.store
      .select(selectUser)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((user) => void this.resume(user));
  }

  ionViewDidLeave(): void {
    this.email.set('');
    this.password.set('');
  }

  protected async submit(): Promise<void> {
    if (!this.canSubmit()) return;
    this.submitting.set(true);
    try {
      await this.auth.login(this.email(), this.password());
    } catch {
      // The request layer has shown what went wrong.
    } finally {
      this.submitting.set(false);
    }
  }

  private async resume(user: ClientInfo | null): Promise<void> {
    // The subscription outlives a single visit, so a record that changes while another route is
    // shown must not cause a move from here.
    if (!this.router.url.includes(ROUTES.LOGIN)) return;
    if (user && !this.blocked) {
      const moved = await this.auth
        .checkAccessTokenLoginPage(user.type === 'EMPLOYEE')
        .catch(() => false);
      // After a successful move checking stays true, so the form does not flash up before the page
      // is left.
      if (!moved) this.checking.set(false);
      return;
    }
    this.checking.set(false);
    if (this.blocked) return;
    const token = await this.auth.getValidAccessToken().catch(() => null);
    if (token) this.store.dispatch(UserActions.loadUser());
  }
}

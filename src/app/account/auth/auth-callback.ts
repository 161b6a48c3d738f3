import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { filter } from 'rxjs';

import { PUSH_TOKEN_KEY } from '../../push';
import { PreferencesService } from '../../shell/platform/preferences.service';
import { PLACES_URL, ROUTES } from '../../shell/routes';
import { UserActions } from '../state/client-info.actions';
import { selectUser } from '../state/client-info.feature';
import { AuthService, USER_BLOCKED } from '../auth.service';
import { ClientInfo } from '../client-info';
import { SocialLoginService } from '../social-login/social-login.service';

/** How the screen was reached: after a password login, with a fresh code, or with a spent one. */
type Arrival = 'password' | 'code' | 'spentCode';

/** Where both sign-ins end: loads the account record and lands on the role's screen. */
@Component({
  selector: 'app-auth',
  template: `
    <ion-content class="ion-padding">
      <div class="auth-callback">{{ 'authorizationMessageText' | translate }}</div>
    </ion-content>
  `,
  styles: `
    .auth-callback {
      display: flex;
      align-items: center;
      justify-content: center;
      height: 100%;
      font-size: 18px;
      color: var(--ion-color-medium-shade);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TranslatePipe],
})
export class AuthCallback {
  private readonly auth = inject(AuthService);
  private readonly store = inject(Store);
  private readonly router = inject(Router);
  private readonly preferences = inject(PreferencesService);
  private readonly social = inject(SocialLoginService);
  private readonly destroyRef = inject(DestroyRef);
  private arrival: Arrival = 'password';
  private watching = false;
  private left = false;

  constructor() {
    this.destroyRef.onDestroy(() => (this.left = true));
    inject(ActivatedRoute)
      .queryParamMap.pipe(takeUntilDestroyed())
      .subscribe((query) => void this.handle(query.get('code'), query.get('state')));
  }

  private async handle(code: string | null, state: string | null): Promise<void> {
    if (code && this.social.storedAttempt()?.state !== state) {
      // Not our attempt's callback (Back to a spent one, an old link): a live session goes on to
      // its screen; without one the screen stays on its text.
      if (!(await this.auth.getValidAccessToken().catch(() => null))) return;
      this.arrival = 'spentCode';
    } else if (code) {
      // A failed exchange is shown by the request layer and the screen stays on its text.
      if (!(await this.auth.exchangeCode(code, state))) return;
      this.arrival = 'code';
    } else {
      this.arrival = 'password';
    }
    // the checks above can wait on another tab's refresh: the user may have gone meanwhile
    if (this.left) return;
    this.store.dispatch(UserActions.loadUser());
    this.watchRecord();
  }

  private watchRecord(): void {
    if (this.watching) return;
    this.watching = true;
    this.store
      .select(selectUser)
      .pipe(
        filter((user): user is ClientInfo => !!user),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (user) => void this.land(user),
        error: () => undefined,
      });
  }

  private async land(user: ClientInfo): Promise<void> {
    if (!this.router.url.includes(ROUTES.AUTH)) return;
    const arrival = this.arrival;
    // A callback address is spent once taken: the landing takes its place in the history, so
    // Back never returns to it.
    const replaceUrl = arrival !== 'password';
    if (user.type === 'EMPLOYEE') {
      await this.router.navigateByUrl(`/${ROUTES.TRANSACTIONS}`, { replaceUrl });
      return;
    }
    if (arrival !== 'spentCode') {
      if (arrival === 'password')
        await this.preferences.set(USER_BLOCKED, 'false').catch(() => undefined);
      // A push token left by an earlier account is unregistered before this one registers.
      if (await this.auth.getToken(PUSH_TOKEN_KEY))
        await this.auth.unregister().catch(() => undefined);
      void this.auth.registerDevice();
    }
    await this.router.navigateByUrl(PLACES_URL, { replaceUrl });
  }
}

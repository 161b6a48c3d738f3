import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonInput,
  IonSpinner,
  IonTextarea,
  NavController,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { mailOutline } from 'ionicons/icons';
import { Subscription, map } from 'rxjs';

import { isEmailValid } from '../../account/registration/email';
import { ApiService } from '../../backend/api.service';
import { Header } from '../../shell/header/header';
import { ExternalLinksService } from '../../shell/platform/external-links.service';
import { ROUTES } from '../../shell/routes';
import { ToastService } from '../../shell/toast/toast.service';
import { CONTACT_EMAIL, PHONE_DEFAULT, WEB_SITE } from './contact-settings';

addIcons({ mailOutline });

export const PARTNER_REQUEST_PATH = '/public/email/send';

/** The partner request as the backend forwards it; `message` may stay empty. */
export interface PartnerRequest {
  from: string;
  message: string;
}

/** A mail link after RFC 6068: the subject percent-encoded as UTF-8. */
export function mailLink(address: string, subject: string): string {
  return `mailto:${address}?subject=${encodeURIComponent(subject)}`;
}

@Component({
  selector: 'app-send-request-page',
  templateUrl: './send-request.html',
  styleUrl: './send-request.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    Header,
    IonContent,
    IonInput,
    IonTextarea,
    IonIcon,
    IonButton,
    IonSpinner,
    TranslatePipe,
  ],
})
export class SendRequestPage {
  private readonly api = inject(ApiService);
  private readonly toast = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly links = inject(ExternalLinksService);
  private readonly navController = inject(NavController);

  protected readonly CONTACT_EMAIL = CONTACT_EMAIL;
  protected readonly PHONE_DEFAULT = PHONE_DEFAULT;
  protected readonly WEB_SITE = WEB_SITE;
  protected readonly siteLabel = WEB_SITE.replace(/^https?:\/\//, '');

  readonly from = signal('');
  readonly message = signal('');
  readonly submittingRequest = signal(false);
  readonly isEmailValid = computed(() => isEmailValid(this.from()));

  protected readonly mailHref = toSignal(
    this.translate
      .stream('emailSubject')
      .pipe(map((subject: string) => mailLink(CONTACT_EMAIL, subject))),
    { initialValue: mailLink(CONTACT_EMAIL, '') },
  );
  protected readonly phoneHref = `tel:${PHONE_DEFAULT}`;

  private sending: Subscription | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.abandonRequest());
  }

  submitApplication(): void {
    if (!this.isEmailValid() || this.submittingRequest()) return;
    const request: PartnerRequest = { from: this.from(), message: this.message() };
    this.submittingRequest.set(true);
    // Failures are reported by the request interceptor; the fields keep what was typed.
    this.sending = this.api.post(PARTNER_REQUEST_PATH, request).subscribe({
      next: () => {
        this.sending = null;
        this.submittingRequest.set(false);
        void this.toast.presentToast({
          message: this.translate.instant('requestSentSuccessfully'),
          cssClass: 'toast-success',
        });
      },
      error: () => {
        this.sending = null;
        this.submittingRequest.set(false);
      },
    });
  }

  ionViewWillLeave(): void {
    this.abandonRequest();
  }

  close(): void {
    void this.navController.navigateBack(`/${ROUTES.START}`);
  }

  protected openMail(): void {
    this.links.open(this.mailHref(), '_self');
  }

  protected openPhone(): void {
    this.links.open(this.phoneHref, '_self');
  }

  protected openSite(): void {
    this.links.open(WEB_SITE, '_blank');
  }

  /** An answer that arrives after the screen was left is ignored. */
  private abandonRequest(): void {
    this.sending?.unsubscribe();
    this.sending = null;
    this.submittingRequest.set(false);
  }
}

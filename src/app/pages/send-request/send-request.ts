import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { isEmailValid } from '../../account';
import { EmailField } from '../../account/registration/email-field/email-field';
import { ApiService } from '../../backend/api.service';
import { Header } from '../../shell/header/header';
import { FieldLabel } from '../../shell/i18n/field-label';
import { ExternalLinksService } from '../../shell/platform/external-links.service';
import { ROUTES, routePath } from '../../shell/routes';
import { ToastService } from '../../shell/toast/toast.service';
import { CONTACT_EMAIL, PHONE_DEFAULT, WEB_SITE } from './contact-settings';

export const PARTNER_REQUEST_PATH = '/public/email/send';

/** The partner request as the backend forwards it; `message` may stay empty. */
export interface PartnerRequest {
  from: string;
  message: string;
}

interface Contact {
  kind: 'email' | 'phone' | 'site';
  /** Catalog key of the label. */
  label: string;
  text: string;
  href: string;
  target: '_self' | '_blank';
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
    FieldLabel,
    IonContent,
    EmailField,
    IonTextarea,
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
  private readonly phone = inject(PHONE_DEFAULT);

  readonly from = signal('');
  readonly message = signal('');
  readonly submittingRequest = signal(false);
  readonly isEmailValid = computed(() => isEmailValid(this.from()));

  private readonly mailSubject = toSignal(this.translate.stream('emailSubject'), {
    initialValue: '',
  });
  /** The project's contacts; mail and phone links leave the page in place, the site opens beside it. */
  protected readonly contacts = computed<Contact[]>(() => [
    {
      kind: 'email',
      label: 'ourEmailText',
      text: CONTACT_EMAIL,
      href: mailLink(CONTACT_EMAIL, this.mailSubject()),
      target: '_self',
    },
    ...(this.phone
      ? [
          {
            kind: 'phone',
            label: 'ourPhoneText',
            text: this.phone,
            href: `tel:${this.phone}`,
            target: '_self',
          } as const,
        ]
      : []),
    {
      kind: 'site',
      label: 'moreDetailsSiteText',
      text: WEB_SITE.replace(/^https?:\/\//, ''),
      href: WEB_SITE,
      target: '_blank',
    },
  ]);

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
    void this.navController.navigateBack(routePath(ROUTES.START));
  }

  protected openContact(contact: Contact): void {
    this.links.open(contact.href, contact.target);
  }

  /** An answer that arrives after the screen was left is ignored. */
  private abandonRequest(): void {
    this.sending?.unsubscribe();
    this.sending = null;
    this.submittingRequest.set(false);
  }
}

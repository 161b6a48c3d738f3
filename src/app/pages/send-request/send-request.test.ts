import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentInjector, Injector, createComponent } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { ExternalLinksService } from '../../shell/platform/external-links.service';
import { ToastService } from '../../shell/toast/toast.service';
import { PHONE_DEFAULT } from './contact-settings';
import { SendRequestPage, mailLink } from './send-request';

const catalog = {
  emailPlaceholder: 'Электронная почта',
  emailSubject: 'Стать партнером на платформе Лумера',
  requestSentSuccessfully: 'Спасибо! Заявка отправлена.',
  ourPhoneText: 'Наш телефон:',
};

describe('app-send-request-page', () => {
  let fixture: ComponentFixture<SendRequestPage>;
  let element: HTMLElement;
  let http: HttpTestingController;
  const toast = { presentToast: vi.fn(async () => undefined) };
  const links = { open: vi.fn() };
  const nav = { navigateBack: vi.fn(async () => true) };

  const emailField = () => element.querySelector('ion-input[name="email"]')!;
  const messageField = () => element.querySelector('ion-textarea[name="message"]')!;
  const sendButton = () => element.querySelector<HTMLButtonElement>('ion-button[type="submit"]')!;
  const overlay = () => element.querySelector('.send-request__loading');
  const type = (field: Element, value: string) =>
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));

  async function settle(): Promise<void> {
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }

  async function send(from: string, message = ''): Promise<void> {
    type(emailField(), from);
    if (message) type(messageField(), message);
    await settle();
    sendButton().click();
    await settle();
  }

  beforeEach(async () => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ToastService, useValue: toast },
        { provide: ExternalLinksService, useValue: links },
        { provide: NavController, useValue: nav },
        { provide: MenuController, useValue: { open: vi.fn(), toggle: vi.fn() } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('ru', catalog);
    translate.use('ru');
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(SendRequestPage);
    element = fixture.nativeElement;
    await settle();
  });

  afterEach(() => http.verify());

  it.each([
    ['', false],
    ['anna@cafe.by', true],
    ['anna+biz@my-cafe.by', true],
    ['anna.k_1%x@mail.cafe.by', true],
    ['anna@cafe.b', false],
    [' anna@cafe.by', false],
    ['anna@cafe.by ', false],
    ['anna@cafe', false],
    ['анна@cafe.by', false],
    ['anna@@cafe.by', false],
  ])('the address "%s" enables sending: %s', async (from, valid) => {
    type(emailField(), from);
    await settle();
    expect(fixture.componentInstance.isEmailValid()).toBe(valid);
    expect(sendButton().disabled).toBe(!valid);
  });

  it('asks for the address with a marked placeholder', () => {
    expect((emailField() as HTMLIonInputElement).placeholder).toBe('Электронная почта*');
  });

  it('sends the form without a token, covers the screen meanwhile and thanks on success', async () => {
    await send('anna+biz@my-cafe.by');
    const request = http.expectOne('/api/public/email/send');
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({ from: 'anna+biz@my-cafe.by', message: '' });
    expect(request.request.headers.has('Authorization')).toBe(false);
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    expect(overlay()).not.toBeNull();

    request.flush({});
    await settle();
    expect(overlay()).toBeNull();
    expect(toast.presentToast).toHaveBeenCalledWith({
      message: 'Спасибо! Заявка отправлена.',
      cssClass: 'toast-success',
    });
    expect(nav.navigateBack).not.toHaveBeenCalled();
    expect(fixture.componentInstance.from()).toBe('anna+biz@my-cafe.by');
  });

  it('sends the message as typed', async () => {
    await send('anna@cafe.by', 'Кофейня на Немиге');
    const request = http.expectOne('/api/public/email/send');
    expect(request.request.body).toEqual({ from: 'anna@cafe.by', message: 'Кофейня на Немиге' });
    request.flush({});
  });

  it('after a failure keeps the fields, thanks nobody and lets the user send again', async () => {
    await send('anna@cafe.by', 'Привет');
    http
      .expectOne('/api/public/email/send')
      .flush({ code: 'serverError' }, { status: 500, statusText: 'x' });
    await settle();
    expect(overlay()).toBeNull();
    expect(toast.presentToast).not.toHaveBeenCalled();
    expect(fixture.componentInstance.message()).toBe('Привет');

    sendButton().click();
    await settle();
    http.expectOne('/api/public/email/send').flush({});
  });

  it('leaving while the request runs drops the overlay at once and the answer later', async () => {
    await send('anna@cafe.by');
    const request = http.expectOne('/api/public/email/send');
    fixture.componentInstance.ionViewWillLeave();
    await settle();
    expect(overlay()).toBeNull();
    expect(request.cancelled).toBe(true);
    expect(toast.presentToast).not.toHaveBeenCalled();
  });

  it('links the contact e-mail with the subject filled in', async () => {
    const mail = element.querySelector<HTMLAnchorElement>('a.contact-email')!;
    const expected = mailLink('info@lumera.by', catalog.emailSubject);
    expect(mail.textContent).toBe('info@lumera.by');
    expect(mail.getAttribute('href')).toBe(expected);
    mail.click();
    expect(links.open).toHaveBeenCalledWith(expected, '_self');
  });

  it('shows the configured phone as a tel: link, and no phone line where none is set', () => {
    const phone = element.querySelector<HTMLAnchorElement>('a.contact-phone')!;
    expect(phone.getAttribute('href')).toBe(`tel:${phone.textContent}`);
    expect(phone.parentElement!.textContent).toContain('Наш телефон:');

    const withoutPhone = createComponent(SendRequestPage, {
      environmentInjector: TestBed.inject(EnvironmentInjector),
      elementInjector: Injector.create({ providers: [{ provide: PHONE_DEFAULT, useValue: '' }] }),
    });
    withoutPhone.changeDetectorRef.detectChanges();
    const page = withoutPhone.location.nativeElement as HTMLElement;
    expect(page.querySelector('a.contact-email')).not.toBeNull();
    expect(page.querySelector('a.contact-phone')).toBeNull();
    expect(page.textContent).not.toContain('Наш телефон:');
    withoutPhone.destroy();
  });

  it('opens the site in a new window and closes to the start screen', () => {
    const site = element.querySelector<HTMLAnchorElement>('a.contact-site')!;
    expect(site.textContent).toBe('lumera.by');
    site.click();
    expect(links.open).toHaveBeenCalledWith('https://lumera.by', '_blank');
    element.querySelector<HTMLElement>('.close-control')!.click();
    expect(nav.navigateBack).toHaveBeenCalledWith('/start');
  });
});

describe('mailLink', () => {
  it('percent-encodes the subject as UTF-8, spaces as %20', () => {
    expect(mailLink('info@lumera.by', 'Стать партнером & другом')).toBe(
      'mailto:info@lumera.by?subject=%D0%A1%D1%82%D0%B0%D1%82%D1%8C%20%D0%BF%D0%B0%D1%80%D1%82%D0%BD%D0%B5%D1%80%D0%BE%D0%BC%20%26%20%D0%B4%D1%80%D1%83%D0%B3%D0%BE%D0%BC',
    );
  });
});

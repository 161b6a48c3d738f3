import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';

import { NoticeOptions, ToastService, headerAtTop } from './toast.service';

/** Stands in for Ionic's overlay: records what was created and lets the test dismiss it. */
class FakeToastController {
  readonly created: Record<string, unknown>[] = [];
  readonly toasts: { presented: boolean; removed: boolean; dismiss: () => Promise<boolean> }[] = [];
  private readonly dismissers: (() => void)[] = [];
  failNext = false;
  /** Holds `create` back until the test lets it answer. */
  hold: Promise<void> | null = null;

  async create(options: Record<string, unknown>) {
    if (this.failNext) {
      this.failNext = false;
      throw new Error('overlay failed');
    }
    if (this.hold) await this.hold;
    this.created.push(options);
    let dismiss!: () => void;
    const dismissed = new Promise<void>((resolve) => (dismiss = resolve));
    this.dismissers.push(dismiss);
    const toast = {
      presented: false,
      removed: false,
      present: async () => void (toast.presented = true),
      dismiss: async () => {
        const was = toast.presented;
        toast.presented = false;
        dismiss();
        return was;
      },
      remove: () => void (toast.removed = true),
      onDidDismiss: () => dismissed,
    };
    this.toasts.push(toast);
    return toast;
  }

  async dismissAll(): Promise<void> {
    this.dismissers.splice(0).forEach((dismiss) => dismiss());
    await Promise.resolve();
  }
}

describe('ToastService', () => {
  let service: ToastService;
  let controller: FakeToastController;

  beforeEach(() => {
    controller = new FakeToastController();
    TestBed.configureTestingModule({
      providers: [{ provide: ToastController, useValue: controller }],
    });
    service = TestBed.inject(ToastService);
  });

  const present = (options: NoticeOptions) => service.presentToast(options);

  it('shows the same message once while it is on screen, and again after it is dismissed', async () => {
    await Promise.all([
      present({ message: 'serverError', cssClass: 'toast-error' }),
      present({ message: 'serverError', cssClass: 'toast-error' }),
    ]);
    await present({ message: 'notFound', cssClass: 'toast-error' });
    expect(controller.created.map((o) => o['message'])).toEqual([
      '<div class="toast-text">serverError</div>',
      '<div class="toast-text">notFound</div>',
    ]);

    await controller.dismissAll();
    await present({ message: 'serverError' });
    expect(controller.created).toHaveLength(3);
  });

  it('does not hold a message back after the notice failed to open', async () => {
    controller.failNext = true;
    await present({ message: 'serverError' });
    await present({ message: 'serverError' });
    expect(controller.created).toHaveLength(1);
  });

  it('applies the defaults: 5000 ms, at the top, vertical swipe, no header class', async () => {
    await present({ message: 'donationSuccess', cssClass: 'toast-success' });
    expect(controller.created[0]).toMatchObject({
      duration: 5000,
      position: 'top',
      swipeGesture: 'vertical',
      cssClass: ['toast-success'],
    });
  });

  it('puts with-header before the given classes only when there is a header', async () => {
    const handler = () => undefined;
    await present({
      header: 'Начислено',
      message: 'body',
      cssClass: 'toast-hearts-credited extra',
      duration: 8000,
      position: 'bottom',
      buttons: [{ text: 'Детали транзакции', handler }],
    });
    expect(controller.created[0]).toMatchObject({
      header: 'Начислено',
      cssClass: ['with-header', 'toast-hearts-credited', 'extra'],
      duration: 8000,
      position: 'bottom',
      buttons: [{ text: 'Детали транзакции', handler }],
      layout: 'stacked',
    });
  });

  it('takes away the notices of a style, also one still on its way, and keeps the others', async () => {
    await present({ message: 'invalidUserCredentials', cssClass: 'toast-error' });
    await present({ message: 'usernameUpdated', cssClass: 'toast-success' });
    let release!: () => void;
    controller.hold = new Promise<void>((resolve) => (release = resolve));
    const onItsWay = present({ message: 'serverError', cssClass: 'toast-error' });

    service.dismissNotices('toast-error');
    release();
    await onItsWay;
    const [refused, saved, late] = controller.toasts;
    expect([refused.presented, saved.presented, late.presented]).toEqual([false, true, false]);
    expect(late.removed).toBe(true);
    // gone, so the same text can show again
    controller.hold = null;
    await present({ message: 'serverError', cssClass: 'toast-error' });
    expect(controller.toasts[3].presented).toBe(true);
  });
});

describe('headerAtTop', () => {
  const page = (headerBottom: number, covered: 'nothing' | 'dialog') => {
    document.body.innerHTML = `
      <div class="ion-page"><ion-header><ion-toolbar><span class="title">T</span></ion-toolbar></ion-header></div>
      <ion-modal><div class="in-dialog"></div></ion-modal>
      <ion-toast></ion-toast>`;
    const header = document.querySelector<HTMLElement>('ion-header')!;
    header.getBoundingClientRect = () => ({ bottom: headerBottom }) as DOMRect;
    const stack = [
      document.querySelector('ion-toast')!,
      ...(covered === 'dialog' ? [document.querySelector('.in-dialog')!] : []),
      document.querySelector('.title')!,
      header,
      document.body,
    ];
    document.elementsFromPoint = () => stack;
    return header;
  };

  afterEach(() => {
    document.body.innerHTML = '';
    delete (document as Partial<Document>).elementsFromPoint;
  });

  it.each([
    ['stands below the screen header', 64, 'nothing', true],
    ['stands below the screen header under a dialog', 64, 'dialog', true],
    [
      'stands at the top beside a header reaching far down',
      window.innerHeight * 0.6,
      'nothing',
      false,
    ],
  ] as const)('%s', async (_name, bottom, covered, anchored) => {
    const header = page(bottom, covered);
    expect(await headerAtTop(document)).toBe(anchored ? header : undefined);
  });

  it.each([
    ["below a dialog's header that starts just below the screen's", 90, 'dialog'],
    ["below the screen's header over a dialog lower down", 200, 'screen'],
  ] as const)('stands %s', async (_name, dialogTop, anchor) => {
    const header = page(56, 'dialog');
    const modal = document.querySelector('ion-modal')!;
    modal.classList.add('show-modal');
    modal.insertAdjacentHTML('afterbegin', '<ion-header></ion-header>');
    const dialogHeader = modal.querySelector<HTMLElement>('ion-header')!;
    dialogHeader.getBoundingClientRect = () =>
      ({ top: dialogTop, bottom: dialogTop + 56 }) as DOMRect;
    expect(await headerAtTop(document)).toBe(anchor === 'dialog' ? dialogHeader : header);
  });

  it('stands at the top where the top of the screen shows no header', async () => {
    document.elementsFromPoint = () => [document.body];
    expect(await headerAtTop(document)).toBeUndefined();
  });

  it('waits a few frames for a screen on its way in, then for no longer', async () => {
    const header = page(64, 'nothing');
    const outlet = document.createElement('ion-router-outlet');
    const drawn = document.elementsFromPoint(0, 1);
    let asked = 0;
    document.elementsFromPoint = () => (++asked < 4 ? [outlet, document.body] : drawn);
    expect(await headerAtTop(document)).toBe(header);

    document.elementsFromPoint = () => [outlet, document.body];
    const started = Date.now();
    expect(await headerAtTop(document)).toBeUndefined();
    expect(Date.now() - started).toBeLessThan(1000);
  });
});

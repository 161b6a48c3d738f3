import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';

import { NoticeOptions, ToastService } from './toast.service';

/** Stands in for Ionic's overlay: records what was created and lets the test dismiss it. */
class FakeToastController {
  readonly created: Record<string, unknown>[] = [];
  private readonly dismissers: (() => void)[] = [];
  failNext = false;

  async create(options: Record<string, unknown>) {
    if (this.failNext) {
      this.failNext = false;
      throw new Error('overlay failed');
    }
    this.created.push(options);
    let dismiss!: () => void;
    const dismissed = new Promise<void>((resolve) => (dismiss = resolve));
    this.dismissers.push(dismiss);
    return { present: async () => undefined, onDidDismiss: () => dismissed };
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
});

/*
 * Checks how UiNotificationService turns a push message into a notice and a tap into a navigation.
 * The toast, the preferences and the router are replaced by recorders that are renewed before each
 * test, so the tests compare what was shown, stored and navigated to. The translations are real
 * but hold just the one text that the button needs.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { PreferencesService } from '../shell/platform/preferences.service';
import { NoticeOptions, ToastService } from '../shell/toast/toast.service';
import { PushNotification } from './push-notification';
import { UiNotificationService } from './ui-notification.service';

/**
 * The id is `unknown` so that a test can pass text, a number or nothing, as `data` itself is
 * untyped.
 */
const transaction = (page: string | undefined, transactionId?: unknown): PushNotification => ({
  title: 'Начислены сердца',
  body: '+10',
  data: { type: 'credit', page, transactionId },
});

describe('UiNotificationService', () => {
  let ui: UiNotificationService;
  let notices: NoticeOptions[];
  let stored: Map<string, string>;
  let navigate: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    notices = [];
    stored = new Map();
    // Resolves to true, as Angular's router does after a successful navigation.
    navigate = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'ru' }),
        {
          provide: ToastService,
          useValue: { presentToast: async (o: NoticeOptions) => void notices.push(o) },
        },
        {
          provide: PreferencesService,
          useValue: { set: async (key: string, value: string) => void stored.set(key, value) },
        },
        { provide: Router, useValue: { navigate } },
      ],
    });
    // Set for the language chosen above; the button's expected text comes from this entry.
    TestBed.inject(TranslateService).setTranslation('ru', {
      transferToTransactionAction: 'Детали транзакции',
    });
    ui = TestBed.inject(UiNotificationService);
  });

  it('shows a credit as the hearts-credited notice whose button opens the transaction', async () => {
    await ui.showForegroundPush({
      title: 'Начислены сердца',
      body: '+10 <b>сердец</b>',
      data: { type: 'credit', page: 'app-user-transaction-details', transactionId: '42' },
    });
    // The markup in the body must arrive escaped: `<b>` becomes `&lt;b&gt;`, so the notice shows
    // it as text.
    expect(notices).toEqual([
      {
        header: 'Начислены сердца',
        message: '+10 &lt;b&gt;сердец&lt;/b&gt;',
        cssClass: 'toast-hearts-credited',
        position: 'top',
        buttons: [{ text: 'Детали транзакции', handler: expect.any(Function) }],
      },
    ]);
    // Presses the button by hand, since the recorder only keeps the options.
    notices[0].buttons![0].handler!();
    // The handler's work is not awaited here, so the check is repeated until the navigation has
    // happened.
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith(['/', 'user-transactions', '42']));
    expect(stored.get('go_back_donations_transactions')).toBe('true');
  });

  it('shows nothing for a message without a body', async () => {
    await ui.showForegroundPush({ title: 'Начислены сердца', data: { type: 'credit' } });
    // An empty body must count the same as a missing one.
    await ui.showForegroundPush({ title: 'Начислены сердца', body: '', data: {} });
    expect(notices).toEqual([]);
  });

  it.each([
    ['scan', 'toast-qr-scanned'],
    ['credit', 'toast-hearts-credited'],
    ['other', ''],
    [undefined, ''],
  ])('gives the type %s the style "%s"', (type, style) => {
    expect(ui.checkNotificationType(type)).toBe(style);
  });

  // Each case breaks one condition of transactionOf: the page must be the transaction page and an
  // id must be present. The first two carry a valid id, so the page alone decides them.
  it.each([
    ['another page', transaction('app-places-tab', '42')],
    ['no page', transaction(undefined, '42')],
    ['no transaction', transaction('app-user-transaction-details')],
    ['no data', { title: 't', body: 'b' }],
  ])('opens nothing for a message with %s', async (_case, notification) => {
    await ui.handleToastButtonClick(notification);
    expect(navigate).not.toHaveBeenCalled();
    // The go-back mark must not be written either, or it would remain without a navigation that
    // belongs to it.
    expect(stored.size).toBe(0);
  });

  it('takes a numeric transaction id as well', async () => {
    await ui.openTransaction(transaction('app-user-transaction-details', 7));
    // The number 7 must reach the route as the text "7", which is how dataField renders a finite
    // number.
    expect(navigate).toHaveBeenCalledWith(['/', 'user-transactions', '7']);
  });
});

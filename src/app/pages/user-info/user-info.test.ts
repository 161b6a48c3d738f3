import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject, of, throwError } from 'rxjs';

import { AuthService } from '../../account/auth.service';
import { ClientInfo } from '../../account/client-info';
import { UserService } from '../../account/user.service';
import { aStaffAccount, aUserAccount } from '../../account/menu/account.testing';
import { PreferencesService } from '../../shell/platform/preferences.service';
import { ToastService } from '../../shell/toast/toast.service';
import { UserActions } from '../../account/state/client-info.actions';
import { initialClientInfoState, selectUser } from '../../account/state/client-info.feature';
import { LOADING_OVERLAY_MS, UserInfoPage } from './user-info';

function setUp(options: { account?: ClientInfo | null; locale?: string | null } = {}) {
  const calls: string[] = [];
  const auth = {
    logoutNativeApp: vi.fn(async () => void calls.push('logout')),
    unregister: vi.fn(async () => void calls.push('unregister')),
  };
  const deleted = new Subject<unknown>();
  const users = {
    deleteUser: vi.fn(() => (calls.push('delete'), deleted.asObservable())),
  };
  const toast = { presentToast: vi.fn(async () => void calls.push('toast')) };
  const overlay = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
  const loading = { create: vi.fn(async () => overlay) };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideIonicAngular(),
      provideTranslateService(),
      provideMockStore({ initialState: { user: initialClientInfoState } }),
      { provide: AuthService, useValue: auth },
      { provide: UserService, useValue: users },
      { provide: ToastService, useValue: toast },
      { provide: LoadingController, useValue: loading },
      { provide: MenuController, useValue: { toggle: vi.fn() } },
      { provide: PreferencesService, useValue: { get: async () => options.locale ?? null } },
    ],
  });
  const store = TestBed.inject(MockStore);
  store.overrideSelector(
    selectUser,
    options.account === undefined ? aUserAccount() : options.account,
  );
  onTestFinished(() => store.resetSelectors());
  return { auth, users, deleted, toast, overlay, calls, store };
}

async function open() {
  const fixture = TestBed.createComponent(UserInfoPage);
  fixture.componentInstance.ionViewWillEnter();
  await new Promise((resolve) => setTimeout(resolve, 0));
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;
  return {
    page: fixture.componentInstance,
    fixture,
    element,
    rows: () => [...element.querySelectorAll('ion-item')].map((row) => row.textContent?.trim()),
    text: (selector: string) => element.querySelector(selector)?.textContent?.trim() ?? null,
    click: (label: string) =>
      [...element.querySelectorAll<HTMLElement>('ion-item')]
        .find((row) => row.textContent?.includes(label))!
        .click(),
  };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('UserInfoPage', () => {
  it('reloads the record on every entry', async () => {
    const { store } = setUp();
    const dispatch = vi.spyOn(store, 'dispatch');
    const { page } = await open();
    page.ionViewWillEnter();
    expect(dispatch).toHaveBeenCalledTimes(2);
    expect(dispatch).toHaveBeenCalledWith(UserActions.loadUser());
  });

  it.each([
    ['a user', aUserAccount(), 'anna.k', 'anna@example.by', '/app/places', true],
    [
      'a user without a username',
      aUserAccount({ username: null }),
      null,
      'anna@example.by',
      '/app/places',
      true,
    ],
    ['a staff member', aStaffAccount(), null, 'Ирина Зерно', '/transactions', false],
  ])(
    'shows %s the block, rows and way back that fit',
    async (_, account, username, line, back, isUser) => {
      setUp({ account });
      const { element, rows, text } = await open();
      expect(text('.profile__username')).toBe(username);
      expect(text('.profile__line')).toBe(line);
      const backButton = element.querySelector('ion-back-button') as HTMLIonBackButtonElement;
      expect(backButton.defaultHref).toBe(back);
      expect(rows().some((row) => row?.includes('editUsernameHeading'))).toBe(isUser);
      expect(rows().some((row) => row?.includes('deleteUserAccountAction'))).toBe(isUser);
      expect(element.querySelector('ion-modal') !== null).toBe(isUser);
      expect(rows().some((row) => row?.includes('logoutAction'))).toBe(true);
    },
  );

  it.each([
    [null, 'ruLanguageValue'],
    ['ru', 'ruLanguageValue'],
    ['be', 'beLanguageValue'],
  ])('with "%s" stored shows the language %s', async (locale, label) => {
    setUp({ locale });
    const { text } = await open();
    expect(text('.profile__language')).toBe(label);
  });

  it('logs out and covers the screen for 3.5 s, once however often it is tapped', async () => {
    const { auth, overlay } = setUp();
    const { page, click } = await open();
    vi.useFakeTimers();
    try {
      click('logoutAction');
      click('logoutAction');
      expect(auth.logoutNativeApp).toHaveBeenCalledTimes(2);
      expect(page.loading()).toBe(true);
      await vi.advanceTimersByTimeAsync(LOADING_OVERLAY_MS - 1);
      expect(overlay.present).toHaveBeenCalledOnce();
      expect(page.loading()).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(page.loading()).toBe(false);
      expect(overlay.dismiss).toHaveBeenCalledOnce();
    } finally {
      vi.useRealTimers();
    }
  });

  describe('deleting the account', () => {
    it('closes the sheet at once, withdraws push first, then notifies, covers and logs out', async () => {
      const { deleted, calls, toast } = setUp();
      const { page, element, fixture } = await open();
      (element.querySelector('.profile__delete') as HTMLElement).click();
      expect(page.deleteSheetOpen()).toBe(true);
      await fixture.whenStable();

      const confirm = await vi.waitUntil(() =>
        document.querySelector<HTMLElement>('.delete-sheet__confirm'),
      );
      confirm.click();
      expect(page.deleteSheetOpen()).toBe(false);
      await flush();
      expect(calls).toEqual(['unregister', 'delete']);

      deleted.next({ status: 'PENDING_DELETION' });
      deleted.complete();
      await flush();
      expect(calls).toEqual(['unregister', 'delete', 'toast', 'logout']);
      expect(toast.presentToast).toHaveBeenCalledWith({
        message: 'userAccountWillBeDeletedNotification',
        cssClass: 'toast-success',
      });
      expect(page.loading()).toBe(true);
    });

    it('keeps the session when the backend refuses', async () => {
      const { users, auth, toast } = setUp();
      users.deleteUser.mockReturnValue(throwError(() => new Error('403')));
      const { page } = await open();
      await page.initiateUserDeleting();
      expect(auth.logoutNativeApp).not.toHaveBeenCalled();
      expect(toast.presentToast).not.toHaveBeenCalled();
      expect(page.loading()).toBe(false);
    });

    it('still deletes when the push withdrawal fails', async () => {
      const { users, auth } = setUp();
      auth.unregister.mockRejectedValue(new Error('offline'));
      users.deleteUser.mockReturnValue(of({}));
      const { page } = await open();
      await page.initiateUserDeleting();
      expect(users.deleteUser).toHaveBeenCalledOnce();
      expect(auth.logoutNativeApp).toHaveBeenCalledOnce();
    });
  });
});

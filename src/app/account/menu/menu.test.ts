/*
 * Drives the menu component against a real store with the client-info reducer, while the menu
 * controller, external links, auth service and browser location are stubs. Tests call `setUp`
 * first, which fixes the injector and returns the spies, and then draw the menu, mostly through
 * `render`. No effects are registered, so a dispatched load never ends by itself: tests dispatch
 * its success or failure by hand. The creation tests also control when the first screen counts as
 * entered, because the menu waits for that before it loads.
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Store, provideStore } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';

import { AuthService } from '../auth.service';
import { ClientInfo } from '../client-info';
import { UserActions } from '../state/client-info.actions';
import { clientInfoFeature } from '../state/client-info.feature';
import { FirstPage } from '../../shell/first-page/first-page';
import { ExternalLinksService } from '../../shell/platform/external-links.service';
import { environment } from '../../shell/settings/environment';
import { aStaffAccount, aUserAccount } from './account.testing';
import { Menu } from './menu';

/**
 * Must run before anything is injected, since TestBed refuses new configuration after that. The
 * path falls back with `??`, so an empty string stays an empty address and only a missing one
 * becomes `/app/places`.
 */
function setUp(options: { path?: string; refreshToken?: string | null } = {}) {
  // The page area the menu attaches to, as the app root has it.
  const content = document.body.appendChild(document.createElement('div'));
  content.id = 'main-content';
  // TestBed does not own this node; left behind, it would give the next test a second element with
  // the same id.
  onTestFinished(() => content.remove());
  const menu = { close: vi.fn(async () => true) };
  const links = { open: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideIonicAngular(),
      provideTranslateService(),
      provideStore({ [clientInfoFeature.name]: clientInfoFeature.reducer }),
      { provide: MenuController, useValue: menu },
      { provide: ExternalLinksService, useValue: links },
      { provide: Location, useValue: { path: () => options.path ?? '/app/places' } },
      {
        provide: AuthService,
        useValue: { getToken: async () => options.refreshToken ?? null },
      },
    ],
  });
  const store = TestBed.inject(Store);
  const router = TestBed.inject(Router);
  // The router has no routes, so a real navigation to `/about` would reject. The stub only records
  // the address.
  const navigate = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
  // The spy still calls through, so actions reach the reducer. It also records what the tests and
  // `render` dispatch themselves, which matters when calls are counted.
  return { store, menu, links, navigate, dispatch: vi.spyOn(store, 'dispatch') };
}

async function render(account: ClientInfo | null = null) {
  // The record goes in before the component exists, because `ngOnInit` takes just the first value
  // of the user and decides on it. With null the store keeps its initial state.
  if (account) TestBed.inject(Store).dispatch(UserActions.loadUserSuccess({ user: account }));
  const fixture = TestBed.createComponent(Menu);
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;
  return {
    fixture,
    element,
    // A missing element gives null and an empty one gives an empty string, so expecting null
    // proves that the element is not drawn at all.
    text: (selector: string) => element.querySelector(selector)?.textContent?.trim() ?? null,
  };
}

describe('Menu', () => {
  it('is the start-side menu of the main content, not opened by a swipe', async () => {
    setUp();
    const { element } = await render(aUserAccount());
    const menu = element.querySelector('ion-menu') as HTMLIonMenuElement;
    expect(menu.menuId).toBe('main-menu');
    expect(menu.contentId).toBe('main-content');
    expect(menu.side).toBe('start');
    expect(menu.swipeGesture).toBe(false);
  });

  // A null and an empty username must look the same: the component turns null into an empty
  // string, and neither draws the username element.
  it.each([
    ['a user with a username', aUserAccount(), 'anna.k', 'anna@example.by', true],
    ['a user without one', aUserAccount({ username: null }), null, 'anna@example.by', true],
    ['a user with an empty one', aUserAccount({ username: '' }), null, 'anna@example.by', true],
    ['a staff member', aStaffAccount(), null, 'Ирина Зерно', false],
  ])('shows %s with the right lines and rows', async (_, account, username, line, about) => {
    setUp();
    const { element, text } = await render(account);
    expect(text('.menu__username')).toBe(username);
    expect(text('.menu__line')).toBe(line);
    expect(element.querySelectorAll('ion-list ion-item')).toHaveLength(about ? 1 : 0);
    // No translations are loaded, so the pipe prints the key itself.
    expect(text('.menu__partner')).toBe('ostrelCooperation');
  });

  it('closes itself and goes to about from the about row', async () => {
    const { menu, navigate } = setUp();
    const { element } = await render(aUserAccount());
    (element.querySelector('ion-list ion-item') as HTMLElement).click();
    // Both calls happen synchronously in the click handler; navigation does not wait for the menu
    // to finish closing.
    expect(menu.close).toHaveBeenCalledWith('main-menu');
    expect(navigate).toHaveBeenCalledWith('/about');
  });

  it('opens the partner site in a new window and stays open', async () => {
    const { menu, links } = setUp();
    const { element } = await render(aUserAccount());
    (element.querySelector('.menu__partner') as HTMLElement).click();
    expect(links.open).toHaveBeenCalledWith(environment.partnerFundSiteUrl, '_blank');
    expect(menu.close).not.toHaveBeenCalled();
  });

  describe('account row', () => {
    // The same status can decide differently by account type: `PENDING_DELETION` opens the profile
    // for a user but not for a staff member, who must be `ACTIVE`.
    it.each([
      ['an active user', aUserAccount(), true],
      ['a user pending deletion', aUserAccount({ status: 'PENDING_DELETION' }), true],
      ['a blocked user', aUserAccount({ status: 'BLOCKED' }), false],
      ['an active staff member', aStaffAccount(), true],
      ['a staff member pending deletion', aStaffAccount({ status: 'PENDING_DELETION' }), false],
    ])('reloads the record and, for %s, opens the profile', async (_, fresh, opens) => {
      const { store, menu, navigate, dispatch } = setUp();
      // The record held at first is an active user, which would open the profile on its own. That
      // makes the check before the load ends meaningful in every row.
      const { element } = await render(aUserAccount());
      (element.querySelector('.menu__account') as HTMLElement).click();
      expect(menu.close).toHaveBeenCalledWith('main-menu');
      expect(dispatch).toHaveBeenCalledWith(UserActions.loadUser());
      // While the load runs, the record held does not decide.
      expect(navigate).not.toHaveBeenCalled();

      // This is the second delivery to the click's subscription; the first came at once, with the
      // load still marked as running.
      store.dispatch(UserActions.loadUserSuccess({ user: fresh }));
      if (opens) expect(navigate).toHaveBeenCalledExactlyOnceWith('/user-info');
      else expect(navigate).not.toHaveBeenCalled();

      // Only the delivery that ends the load counts; later records change nothing.
      store.dispatch(UserActions.loadUserSuccess({ user: aUserAccount() }));
      // In the blocked row an active user arrives here, yet the count stays 0, because `take(2)`
      // has already completed the subscription.
      expect(navigate).toHaveBeenCalledTimes(opens ? 1 : 0);
    });

    // The failure ends the load but leaves the earlier user in the store, and a user with
    // `PENDING_DELETION` is allowed through.
    it('decides by the record kept when the load fails', async () => {
      const { store, navigate } = setUp();
      const { element } = await render(aUserAccount({ status: 'PENDING_DELETION' }));
      (element.querySelector('.menu__account') as HTMLElement).click();
      store.dispatch(UserActions.loadUserFailure({ error: 'down' }));
      expect(navigate).toHaveBeenCalledExactlyOnceWith('/user-info');
    });
  });

  describe('on creation', () => {
    // The first timeout lets the token promise settle, so the menu is already waiting when the
    // event fires; the second lets it go on to its dispatch. As the event does not bubble, it
    // reaches listeners on the body itself or capturing ones above it.
    const enterFirstPage = async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      document.body.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));
      await new Promise((resolve) => setTimeout(resolve, 0));
    };

    it('leaves the load to a screen that loads the record as it enters', async () => {
      const { dispatch, store } = setUp({ path: '/user-info', refreshToken: 'r' });
      await render(null);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(dispatch).not.toHaveBeenCalled();
      // Stands for the entering screen's own load. The menu then finds `loading` set and holds
      // back, so the single call counted below is this one.
      store.dispatch(UserActions.loadUser());
      await enterFirstPage();
      expect(dispatch).toHaveBeenCalledTimes(1);
    });

    // Each false row stops at a different check: a record already held, no refresh token, or an
    // address from before sign-in. The callback address matches by containing the auth route, the
    // others by equality.
    it.each([
      ['/app/places', 'a session', 'no record', true],
      ['/user-info', 'a session', 'no record', true],
      ['/app/places', 'a session', 'a record', false],
      ['/app/places', 'no session', 'no record', false],
      ['/start', 'a session', 'no record', false],
      ['/', 'a session', 'no record', false],
      ['', 'a session', 'no record', false],
      ['/auth?code=x', 'a session', 'no record', false],
    ])('at "%s" with %s and %s loads the record: %s', async (path, session, held, load) => {
      const { dispatch } = setUp({ path, refreshToken: session === 'a session' ? 'r' : null });
      await render(held === 'a record' ? aUserAccount() : null);
      await enterFirstPage();
      // The action is named even in the negative case, because `render` itself dispatches a
      // success when a record is held.
      if (load) expect(dispatch).toHaveBeenCalledWith(UserActions.loadUser());
      else expect(dispatch).not.toHaveBeenCalledWith(UserActions.loadUser());
    });

    it('drawn after the first screen has entered, loads the record without waiting', async () => {
      const { dispatch } = setUp({ path: '/app/places', refreshToken: 'r' });
      // The service has to exist before the event fires in order to hear it; otherwise it would
      // first be created together with the menu, after the event.
      TestBed.inject(FirstPage);
      document.body.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));
      await render(null);
      // A zero timeout is enough here, far below the 3000 ms the menu would otherwise be ready to
      // wait.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(dispatch).toHaveBeenCalledExactlyOnceWith(UserActions.loadUser());
    });

    it('drawn after leaving the start screen, decides by the address the app was opened at', async () => {
      const { dispatch } = setUp({ path: '/app/places', refreshToken: 'r' });
      const fixture = TestBed.createComponent(Menu);
      // Set before the first draw, since `ngOnInit` reads it once. `/start` then takes precedence
      // over the `/app/places` that the location reports.
      fixture.componentRef.setInput('openedAt', '/start');
      await fixture.whenStable();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(dispatch).not.toHaveBeenCalledWith(UserActions.loadUser());
    });
  });
});

/*
 * Checks the cleaning rule for names by itself, then the whole screen with a real store and
 * stubbed user and toast services. Each screen test calls open, which builds a new component and
 * returns helpers for typing and inspecting. The answer to a save is a Subject, so the test
 * decides when the request ends and whether it succeeds.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Store, provideStore } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { UserService } from '../../account/user.service';
import { aUserAccount } from '../../account/menu/account.testing';
import { ToastService } from '../../shell/toast/toast.service';
import { UserActions } from '../../account/state/client-info.actions';
import { clientInfoFeature } from '../../account/state/client-info.feature';
import { ChangeUsername, cleanUsername } from './change-username';

describe('cleanUsername', () => {
  // The cases cover lower case, dropped characters, dots and underscores removed at the start but
  // kept inside, and the length limit: 25 letters are cut to 20. Cyrillic letters are dropped too,
  // so a name made only of them becomes empty.
  it.each([
    ['Good Day 42!', 'goodday42'],
    ['__abc', 'abc'],
    ['._.x', 'x'],
    ['a.b_c', 'a.b_c'],
    ['abcdefghijklmnopqrstuvwxy', 'abcdefghijklmnopqrst'],
    ['Анна', ''],
    ['  ', ''],
  ])('turns "%s" into "%s"', (typed, clean) => {
    expect(cleanUsername(typed)).toBe(clean);
  });
});

describe('ChangeUsername', () => {
  // Assigned anew by each open, so a test may use these three only after calling it.
  let answer: Subject<unknown>;
  let users: { changeUserName: ReturnType<typeof vi.fn> };
  let toast: { presentToast: ReturnType<typeof vi.fn> };

  // Passing null gives a user record without a name, which leaves the field to the typed text
  // alone.
  async function open(username: string | null = 'anna.k') {
    answer = new Subject();
    users = { changeUserName: vi.fn(() => answer.asObservable()) };
    toast = { presentToast: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideIonicAngular(),
        provideTranslateService(),
        provideStore({ [clientInfoFeature.name]: clientInfoFeature.reducer }),
        { provide: UserService, useValue: users },
        { provide: ToastService, useValue: toast },
        { provide: MenuController, useValue: { toggle: vi.fn() } },
      ],
    });
    const store = TestBed.inject(Store);
    // Dispatched before the component is created, so its first rendering already finds the record.
    store.dispatch(UserActions.loadUserSuccess({ user: aUserAccount({ username }) }));
    const fixture = TestBed.createComponent(ChangeUsername);
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    const field = element.querySelector('ion-input') as HTMLIonInputElement;
    const save = element.querySelector('ion-button[type="submit"]') as HTMLIonButtonElement;
    const type = async (text: string) => {
      // Setting the value imitates the toolkit's input, which holds the new text when it reports
      // it. A later read of field.value then shows whether the screen wrote the cleaned text back.
      field.value = text;
      field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
      await fixture.whenStable();
    };
    return { screen: fixture.componentInstance, fixture, store, field, save, type };
  }

  it('starts with the stored name and follows every new record', async () => {
    const { screen, store, type, field, fixture } = await open();
    expect(screen.username()).toBe('anna.k');
    await type('anna.kx');
    // An unsaved edit is in the field at this point, and the new record replaces it.
    store.dispatch(UserActions.loadUserSuccess({ user: aUserAccount({ username: 'anya' }) }));
    await fixture.whenStable();
    expect(screen.username()).toBe('anya');
    expect(field.value).toBe('anya');
  });

  it('cleans the field as it is typed, even when the name does not change', async () => {
    const { screen, field, type } = await open('abc');
    // 'abc!' cleans to 'abc', which the screen already holds. A plain binding would see no change
    // and leave the '!' in the field, so the text has to be written back explicitly.
    await type('abc!');
    expect(field.value).toBe('abc');
    expect(screen.username()).toBe('abc');
    await type('Good Day 42!');
    expect(field.value).toBe('goodday42');
    await type('');
    expect(screen.username()).toBe('');
  });

  it.each([
    ['', true],
    ['ab', true],
    ['abc', false],
  ])('with "%s" the save button is disabled: %s', async (typed, disabled) => {
    // Three characters are the least that can be saved: two keep the button disabled.
    const { save, type } = await open(null);
    await type(typed);
    expect(save.disabled).toBe(disabled);
  });

  it('saves the name and says so, staying on the screen', async () => {
    const { screen, type } = await open();
    await type('New.Name');
    // Not awaited yet, since the save cannot finish before the answer below is given.
    const saving = screen.submitForm();
    expect(users.changeUserName).toHaveBeenCalledExactlyOnceWith('new.name');
    answer.next({ username: 'new.name' });
    answer.complete();
    await saving;
    expect(toast.presentToast).toHaveBeenCalledWith({
      message: 'usernameUpdated',
      cssClass: 'toast-success',
    });
  });

  it('keeps the typed name when the name is refused', async () => {
    const { screen, type, field } = await open();
    await type('taken');
    const saving = screen.submitForm();
    // The refusal must not make submitForm reject, or the await that follows would fail the test.
    answer.error(new Error('usernameNotAvailable'));
    await saving;
    expect(toast.presentToast).not.toHaveBeenCalled();
    expect(field.value).toBe('taken');
  });

  it('sends nothing for a name that is too short (the enter key submits anyway)', async () => {
    const { screen, type } = await open();
    await type('ab');
    await screen.submitForm();
    expect(users.changeUserName).not.toHaveBeenCalled();
  });

  it("sends once on the field's enter key, right after typing, and the page is not submitted", async () => {
    const { type, field, fixture } = await open();
    await type('quick');
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    field.dispatchEvent(enter);
    expect(enter.defaultPrevented).toBe(true);
    // A submission of the form on top of it (the toolkit's hidden button) sends nothing more.
    (fixture.nativeElement as HTMLElement)
      .querySelector('form')!
      .dispatchEvent(new Event('submit', { cancelable: true }));
    // The first request is still unanswered when the form's submit event arrives, so the one call
    // shows that a save in progress blocks a second.
    expect(users.changeUserName).toHaveBeenCalledExactlyOnceWith('quick');
  });
});

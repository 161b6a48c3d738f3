/*
 * Checks that a credentialsRejected event from FailureEvents makes LoginPage mark its e-mail and
 * password fields as invalid. The page runs with faked auth, preferences and device services and a
 * mock store, and the test emits the event itself instead of submitting the form.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { FailureEvents } from '../../backend/failure-events';
import { DeviceService } from '../../shell/platform/device.service';
import { PreferencesService } from '../../shell/platform/preferences.service';
import { AuthService } from '../auth.service';
import { initialClientInfoState } from '../state/client-info.feature';
import { LoginPage } from './login';

describe('LoginPage and refused credentials', () => {
  it('marks both of its fields invalid when the request layer reports wrong credentials', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideIonicAngular(),
        provideTranslateService(),
        provideMockStore({ initialState: { user: initialClientInfoState } }),
        { provide: AuthService, useValue: { getValidAccessToken: async () => null } },
        { provide: PreferencesService, useValue: { get: async () => null } },
        { provide: MenuController, useValue: { open: vi.fn(), toggle: vi.fn() } },
        { provide: DeviceService, useValue: { operatingSystem: async () => 'android' } },
      ],
    });
    const fixture = TestBed.createComponent(LoginPage);
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    // Ionic shows an input's error state only when ion-invalid and ion-touched are both set, so
    // the selector asks for both. The names come back in document order, which the final assertion
    // relies on.
    const marked = () =>
      [...element.querySelectorAll('form.auth-form ion-input.ion-invalid.ion-touched')].map(
        (field) => field.getAttribute('name'),
      );
    // The empty list first proves that the marks come from the event and not from the first
    // render.
    expect(marked()).toEqual([]);

    TestBed.inject(FailureEvents).credentialsRejected.next();
    await fixture.whenStable();
    expect(marked()).toEqual(['email', 'password']);
  });
});

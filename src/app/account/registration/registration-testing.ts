import { HttpErrorResponse } from '@angular/common/http';
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject } from 'rxjs';

import { DeviceService } from '../../shell/platform/device.service';
import { ToastService } from '../../shell/toast/toast.service';
import { AuthService } from '../auth.service';

/** Backend calls of the flows; each answers when the test says so. */
export class FakeAuth {
  readonly calls: [string, ...string[]][] = [];
  private pending: Subject<unknown>[] = [];

  registerUser = (email: string) => this.call('registerUser', email);
  resetPassword = (email: string) => this.call('resetPassword', email);
  registerConfirm = (email: string, code: string) => this.call('registerConfirm', email, code);
  resendCode = (email: string) => this.call('resendCode', email);
  registerPassword = (state: string, password: string) =>
    this.call('registerPassword', state, password);
  authenticateGoogle = async () => void this.calls.push(['authenticateGoogle']);
  authenticateApple = async () => void this.calls.push(['authenticateApple']);

  answer(value: unknown = {}): void {
    const request = this.pending.shift()!;
    request.next(value);
    request.complete();
  }

  fail(failure: unknown): void {
    this.pending.shift()!.error(failure);
  }

  private call<T>(name: string, ...args: string[]): Observable<T> {
    this.calls.push([name, ...args]);
    const request = new Subject<T>();
    this.pending.push(request as Subject<unknown>);
    return request;
  }
}

/** The wrong-code failure as the request layer passes it through. */
export const codeInvalidFailure = () =>
  new HttpErrorResponse({ status: 400, error: { code: 'verificationCodeInvalidError' } });

export interface ScreenTest<T> {
  fixture: ComponentFixture<T>;
  auth: FakeAuth;
  toast: { presentToast: ReturnType<typeof vi.fn> };
  navigate: ReturnType<typeof vi.spyOn>;
  element: HTMLElement;
  settle(): Promise<void>;
}

/** Renders a screen with real Ionic elements and the navigation state it was opened with. */
export async function renderScreen<T>(
  screen: Type<T>,
  state: Record<string, string> = {},
  operatingSystem = 'android',
): Promise<ScreenTest<T>> {
  history.replaceState(state, '');
  const auth = new FakeAuth();
  const toast = { presentToast: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideIonicAngular(),
      provideTranslateService(),
      { provide: AuthService, useValue: auth },
      { provide: ToastService, useValue: toast },
      { provide: MenuController, useValue: { open: vi.fn(), toggle: vi.fn() } },
      { provide: DeviceService, useValue: { operatingSystem: async () => operatingSystem } },
    ],
  });
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  const fixture = TestBed.createComponent(screen);
  const settle = async () => {
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  };
  await settle();
  return { fixture, auth, toast, navigate, element: fixture.nativeElement, settle };
}

export function typeInto(field: Element, value: string): void {
  field.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
}

export function isDisabled(element: Element | null): boolean {
  return (element as (Element & { disabled?: boolean }) | null)?.disabled === true;
}

import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import { Action } from '@ngrx/store';
import { Observable, Subject } from 'rxjs';

/**
 * Starts a functional effect in a test module with `providers` (its services' fakes): actions go
 * in through `actions$`, whatever it dispatches collects in `out`.
 */
export function runEffect(effect: () => Observable<Action>, ...providers: Provider[]) {
  const actions$ = new Subject<Action>();
  TestBed.configureTestingModule({ providers: [provideMockActions(() => actions$), ...providers] });
  const out: Action[] = [];
  TestBed.runInInjectionContext(() => effect().subscribe((action) => out.push(action)));
  return { actions$, out };
}

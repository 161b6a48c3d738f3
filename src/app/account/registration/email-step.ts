import { DestroyRef, Signal, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';

import { AuthService } from '../auth.service';
import { FlowNavigationState, RegistrationFlow } from './registration-flow';

export interface EmailStep {
  /** A request is under way; the screen's button waits for it. */
  readonly busy: Signal<boolean>;
  /** Asks for a code and goes on to the code screen with the e-mail. */
  send(email: string): void;
}

/** The first step of a flow; call from a screen's field initialiser (it injects). */
export function emailStep(flow: RegistrationFlow): EmailStep {
  const auth = inject(AuthService);
  const router = inject(Router);
  const destroyRef = inject(DestroyRef);
  const busy = signal(false);
  return {
    busy: busy.asReadonly(),
    send(email: string): void {
      if (busy()) return;
      busy.set(true);
      flow
        .sendCode(auth, email)
        .pipe(takeUntilDestroyed(destroyRef))
        .subscribe({
          next: () => {
            busy.set(false);
            const values: FlowNavigationState = { email };
            void router.navigate([`/${flow.confirmRoute}`], { state: values });
          },
          // The notice comes from the request layer; the e-mail stays for another try.
          error: () => busy.set(false),
        });
    },
  };
}

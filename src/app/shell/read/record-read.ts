import { DestroyRef, PendingTasks, Signal, inject, signal } from '@angular/core';
import { Observable, Subscription } from 'rxjs';

/** One record a screen reads straight from its service, with its reload. */
export interface RecordRead<T> {
  /** The latest answer; an earlier one stays through a later read and after a failure. */
  readonly value: Signal<T | undefined>;
  /** From a `reload()` until the latest read has answered or failed. */
  readonly loading: Signal<boolean>;
  /** Reads again at once, dropping a read still under way; nothing while there is nothing to read. */
  reload(): void;
}

/**
 * Each `reload()` is a new read that replaces the one under way, so an earlier reply can neither
 * end the loading state nor overwrite a newer answer. Created in an injection context; failures
 * are left to the request layer's notice. Plain signals rather than a resource: the resource's
 * machinery would ride in the first load for three screens.
 */
export function recordRead<T>(read: () => Observable<T> | null): RecordRead<T> {
  const value = signal<T | undefined>(undefined);
  const loading = signal(false);
  const pendingTasks = inject(PendingTasks);
  let current: { subscription: Subscription; settle: () => void } | undefined;
  const drop = () => {
    current?.subscription.unsubscribe();
    current?.settle();
    current = undefined;
  };
  inject(DestroyRef).onDestroy(drop);

  return {
    value: value.asReadonly(),
    loading: loading.asReadonly(),
    reload: () => {
      const source = read();
      if (!source) return;
      drop();
      loading.set(true);
      // the app is not stable while a read is under way (a dropped read no longer counts)
      const settle = pendingTasks.add();
      const ended = () => {
        loading.set(false);
        settle();
      };
      const mine = { subscription: new Subscription(), settle };
      current = mine;
      // Subscribed at the call: requests leave in the order the screen asks for them.
      mine.subscription = source.subscribe({
        next: (answer) => {
          if (current !== mine) return;
          value.set(answer);
          ended();
        },
        error: () => {
          if (current === mine) ended();
        },
        complete: () => {
          if (current === mine) ended();
        },
      });
    },
  };
}

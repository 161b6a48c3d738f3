import { DestroyRef, Signal, computed, inject, linkedSignal, signal } from '@angular/core';
import { rxResource } from '@angular/core/rxjs-interop';
import { Observable, ReplaySubject, Subscription, finalize } from 'rxjs';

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
 * A resource over `read`: each `reload()` is a new read that replaces the one under way, so an
 * earlier reply can neither end the loading state nor overwrite a newer answer. Created in an
 * injection context; failures are left to the request layer's notice.
 */
export function recordRead<T>(read: () => Observable<T> | null): RecordRead<T> {
  const reads = signal<{ answer: Observable<T> } | undefined>(undefined);
  const resource = rxResource({ params: reads, stream: ({ params }) => params.answer });
  const answered = computed(() =>
    resource.status() === 'resolved' ? { answer: resource.value() } : undefined,
  );
  const value = linkedSignal<{ answer: T | undefined } | undefined, T | undefined>({
    source: answered,
    computation: (latest, previous) => (latest ? latest.answer : previous?.value),
  });

  let current: Subscription | undefined;
  inject(DestroyRef).onDestroy(() => current?.unsubscribe());

  return {
    value: value.asReadonly(),
    loading: resource.isLoading,
    reload: () => {
      const source = read();
      if (!source) return;
      current?.unsubscribe();
      // Subscribed now rather than when the resource's effect runs: requests leave in the order
      // the screen asks for them.
      const answer = new ReplaySubject<T>(1);
      const subscription = source.subscribe(answer);
      current = subscription;
      reads.set({ answer: answer.pipe(finalize(() => subscription.unsubscribe())) });
    },
  };
}

import { Signal, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { first } from 'rxjs';

import { selectUserTransactionsList } from '../state/user-transactions.feature';
import { UserTransaction } from '../user-transaction';

/** Statuses of a crediting that has made hearts free. */
const FREEING_STATUSES: ReadonlySet<string> = new Set([
  'PAID',
  'PARTIALLY_PAID',
  'PARTIALLY_SETTLED',
]);

export function hasFreedHearts(list: readonly UserTransaction[] | null | undefined): boolean {
  return !!list?.some((item) => FREEING_STATUSES.has(item.status));
}

/**
 * On as soon as the held crediting list shows hearts made free, and on for the caller's life.
 * Called in a screen's injection context.
 */
export function freedHeartsSeen(): Signal<boolean> {
  const seen = signal(false);
  inject(Store)
    .select(selectUserTransactionsList)
    .pipe(first(hasFreedHearts), takeUntilDestroyed())
    .subscribe(() => seen.set(true));
  return seen.asReadonly();
}

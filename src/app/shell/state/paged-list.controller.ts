import { DestroyRef, Signal, computed, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Action, Selector, Store } from '@ngrx/store';
import { Observable, combineLatest, first } from 'rxjs';

import { PageCounter, PageRecord, canLoadMore } from './paged-list';

/** What a screen's list needs of its slice. */
export interface PagedListConfig<T, S extends object = object> {
  pageSize: number;
  page: Selector<S, PageRecord<T> | null>;
  loading: Selector<S, boolean>;
  clear: () => Action;
  /** The load of `page`, or null when the screen cannot ask for it yet. */
  load: (page: number, pageable: { page: number; pageSize: number }) => Action | null;
}

/** Ionic's refresher and scroll trigger events: both are released through their target. */
interface Releasable {
  target: { complete(): unknown };
}

/**
 * One screen's paged list over its slice: the clear, the page loads with the screen's own counter,
 * and the release of the refresher and the scroll trigger. Created in a screen's injection context.
 */
export class PagedListController<T, S extends object = object> {
  private readonly store = inject(Store);
  private readonly destroyRef = inject(DestroyRef);

  readonly counter: PageCounter;
  readonly page: Signal<PageRecord<T> | null>;
  readonly loading: Signal<boolean>;
  readonly items: Signal<readonly T[] | undefined>;
  /** Loading with nothing held yet. */
  readonly waiting: Signal<boolean>;
  /** A page is held and it has no items. */
  readonly empty: Signal<boolean>;
  readonly canLoadMore: Signal<boolean>;

  constructor(private readonly config: PagedListConfig<T, S>) {
    this.counter = new PageCounter(config.pageSize);
    this.page = this.store.selectSignal(config.page);
    this.loading = this.store.selectSignal(config.loading);
    this.items = computed(() => this.page()?.data);
    this.waiting = computed(() => this.loading() && !this.items()?.length);
    this.empty = computed(() => this.items()?.length === 0);
    this.canLoadMore = computed(() => canLoadMore(this.page(), this.loading()));
  }

  get currentPage(): number {
    return this.counter.current;
  }

  /** Restarts the counter and empties the slice. */
  clear(): void {
    this.counter.first();
    this.store.dispatch(this.config.clear());
  }

  /** Back to page 1 without touching the slice. */
  restart(): void {
    this.counter.first();
  }

  /** Asks for `page` (1 unless given). */
  load(page = 1): void {
    const action = this.config.load(page, this.counter.pageable(page));
    if (action) this.store.dispatch(action);
  }

  /** The first page again: clear, then page 1 (through `load` in place of the configured one). */
  reload(load: PagedListConfig<T, S>['load'] = this.config.load): void {
    this.clear();
    const action = load(this.counter.first(), this.counter.pageable(1));
    if (action) this.store.dispatch(action);
  }

  /**
   * The scroll trigger: at most one further page, while the held total calls for it. With
   * `ready` false the counter stays. The trigger is released at once: the load has set `loading`,
   * which hides it until the page arrives, and a trigger disabled unreleased never fires again.
   */
  loadMore(event: Releasable, ready = true): void {
    const next = ready ? this.counter.next(this.page()) : null;
    if (next !== null) this.load(next);
    void event.target.complete();
  }

  /**
   * A "load more" button, shown while more items exist: the page after the last one asked for.
   * A second press before that page arrives would cancel it, and the page would never show.
   */
  loadNext(): void {
    if (this.loading()) return;
    this.load(this.counter.advance());
  }

  /**
   * After the slice was reloaded by someone else, with another page size: the counter moves to
   * the last of its pages that the held items fill, so the next trigger asks for what follows.
   */
  followHeld(): void {
    const record = this.page();
    const covered = Math.ceil((record?.data.length ?? 0) / this.counter.pageSize);
    this.counter.first();
    for (let page = 1; page < covered; page++) this.counter.next(record);
  }

  /** Runs `done` once neither this slice nor any of `others` is loading. */
  whenLoaded(done: () => void, ...others: Observable<boolean>[]): void {
    // Read from the store itself: it answers with the state after the caller's own loads.
    combineLatest([this.store.select(this.config.loading), ...others])
      .pipe(
        first((flags) => flags.every((loading) => !loading)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => done());
  }

  /** Releases `event` once neither this slice nor any of `others` is loading. */
  releaseWhenLoaded(event: Releasable, ...others: Observable<boolean>[]): void {
    this.whenLoaded(() => void event.target.complete(), ...others);
  }
}

export function pagedList<T, S extends object>(
  config: PagedListConfig<T, S>,
): PagedListController<T, S> {
  return new PagedListController(config);
}

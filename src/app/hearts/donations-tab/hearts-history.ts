import { Signal, computed, inject } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { Store } from '@ngrx/store';

import { UserActions, selectUserLoading } from '../../account';
import {
  PagedListConfig,
  PagedListController,
  pagedList,
} from '../../shell/state/paged-list.controller';

/**
 * One of the donations tab's histories: its paged list, whose spinner and scroll trigger also
 * wait for the account record, and whose refresh reloads the record too. Created in the tab's
 * injection context.
 */
export class HeartsHistory<T, S extends object = object> {
  private readonly store = inject(Store);
  private readonly userLoading = this.store.selectSignal(selectUserLoading);
  private readonly userLoading$ = this.store.select(selectUserLoading);

  readonly list: PagedListController<T, S>;
  readonly spinner: Signal<boolean>;
  readonly moreTrigger: Signal<boolean>;

  constructor(config: PagedListConfig<T, S>) {
    this.list = pagedList(config);
    this.spinner = computed(() => this.list.waiting() || this.userLoading());
    this.moreTrigger = computed(() => this.list.canLoadMore() && !this.userLoading());
  }

  /** Page 1 and the account record again; the indicator waits for both. */
  refresh(event: RefresherCustomEvent): void {
    this.list.reload();
    this.store.dispatch(UserActions.loadUser());
    this.list.releaseWhenLoaded(event, this.userLoading$);
  }
}

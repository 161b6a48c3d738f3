/*
 * Renders a card for each crediting and turns a tap into navigation to that crediting's route.
 * Rows are tracked by position, so after a reload existing cards are kept and given new values; a
 * card must not hold state belonging to one transaction.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { Router } from '@angular/router';

import { ROUTES } from '../../../shell/routes';
import { TapTarget } from '../../../shell/tap-target/tap-target';
import { UserTransaction } from '../../user-transaction';
import { UserTransactionCard } from '../user-transaction-card/user-transaction-card';

/** Crediting rows in the order held; a tap opens the transaction's details. */
@Component({
  selector: 'app-user-transaction-list',
  template: `
    @for (item of items(); track $index) {
      <app-user-transaction-card
        appTapTarget
        [placeNameValue]="item.placeName"
        [dateCreatedValue]="item.created"
        [statusValue]="item.status"
        [amountHearts]="item.amountHearts"
        [amountHeartsLocked]="item.amountHeartsLocked"
        [amountHeartsBurned]="item.amountHeartsBurned"
        (tapped)="open(item.id)"
      />
    }
  `,
  styles: ':host { display: block; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [UserTransactionCard, TapTarget],
})
export class UserTransactionList {
  private readonly router = inject(Router);

  /**
   * Null and undefined are accepted and render no rows, so a list that hasn't loaded can be bound
   * directly.
   */
  readonly items = input<readonly UserTransaction[] | null | undefined>([]);

  /**
   * The leading '/' makes the route absolute, so the list works wherever it is placed.
   */
  protected open(id: UserTransaction['id']): void {
    void this.router.navigate(['/', ROUTES.USER_TRANSACTIONS, id]);
  }
}

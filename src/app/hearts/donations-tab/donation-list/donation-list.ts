/*
 * Renders one tappable card per donation and turns a tap into navigation to that donation's
 * fund-raiser. It holds no state and loads nothing: the parent supplies the rows, and the fields
 * are passed on to the card unchanged. Rows are tracked by position, so a replaced list reuses the
 * existing cards.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { Router } from '@angular/router';

import { ROUTES } from '../../../shell/routes';
import { TapTarget } from '../../../shell/tap-target/tap-target';
import { Donation } from '../../donation';
import { DonationCard } from '../donation-card/donation-card';

/** Donation rows in the order held; a tap opens the fund-raiser's page. */
@Component({
  selector: 'app-donation-list',
  template: `
    @for (item of items(); track $index) {
      <app-donation-card
        appTapTarget
        [charityName]="item.charityName"
        [charityPhoto]="item.charityPhoto"
        [created]="item.created"
        [amountHearts]="item.amountHearts"
        [charityAmountHearts]="item.charityAmountHearts"
        [type]="item.type"
        (tapped)="open(item.charityId)"
      />
    }
  `,
  styles: ':host { display: block; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DonationCard, TapTarget],
})
export class DonationList {
  private readonly router = inject(Router);

  /**
   * Null or undefined renders no rows, just like an empty list.
   */
  readonly items = input<readonly Donation[] | null | undefined>([]);

  /**
   * The path starts at the root, so it resolves the same wherever the list is placed.
   */
  protected open(charityId: Donation['charityId']): void {
    void this.router.navigate(['/', ROUTES.CHARITIES, charityId]);
  }
}

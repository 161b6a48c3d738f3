/*
 * Derives a pill's class, colours and label from one status input through shared lookup functions,
 * so the three change together whenever the status does.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import {
  userTransactionStatusClass,
  userTransactionStatusColours,
  userTransactionStatusText,
} from '../../transaction-status';

/** A crediting's status as a coloured pill; `plain` keeps only the text colour (payment rows). */
@Component({
  selector: 'app-transaction-status-badge',
  template: `<span
    class="status-badge"
    [class]="statusClass()"
    [class.plain]="plain()"
    [style.color]="colours().text"
    [style.background-color]="plain() ? null : colours().background"
    [style.border-color]="plain() ? null : colours().border"
    >{{ textKey() ? (textKey() | translate) : '' }}</span
  >`,
  styleUrl: './transaction-status-badge.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
})
export class TransactionStatusBadge {
  readonly status = input<string | null | undefined>('');
  /**
   * When true, background and border are bound to null, which removes those inline styles and
   * leaves them to the stylesheet.
   */
  readonly plain = input(false);

  protected readonly statusClass = computed(() => userTransactionStatusClass(this.status()));
  protected readonly colours = computed(() => userTransactionStatusColours(this.status()));
  /**
   * Holds a translation key, not display text. An empty key bypasses the translate pipe and leaves
   * the pill without a label.
   */
  protected readonly textKey = computed(() => userTransactionStatusText(this.status()));
}

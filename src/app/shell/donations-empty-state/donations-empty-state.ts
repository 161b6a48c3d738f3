import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/** What an empty list shows; the texts come translated from the screen. */
@Component({
  selector: 'app-donations-empty-state',
  templateUrl: './donations-empty-state.html',
  styleUrl: './donations-empty-state.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DonationsEmptyState {
  readonly blockHeader = input('');
  readonly blockDescription = input('');
  readonly linkText = input('');

  readonly linkAction = output<void>();
}

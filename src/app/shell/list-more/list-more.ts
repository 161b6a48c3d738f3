import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';

/**
 * The scroll trigger at the end of a paged list, 100 px before the end. While no further page is
 * due it is disabled, or with `removeWhenDone` left out of the page.
 */
@Component({
  selector: 'app-list-more',
  template: `
    @if (more() || !removeWhenDone()) {
      <ion-infinite-scroll
        threshold="100px"
        [disabled]="!more()"
        (ionInfinite)="loadMore.emit($event)"
      >
        <ion-infinite-scroll-content />
      </ion-infinite-scroll>
    }
  `,
  styles: ':host { display: block; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonInfiniteScroll, IonInfiniteScrollContent],
})
export class ListMore {
  readonly more = input.required<boolean>();
  readonly removeWhenDone = input(false);
  readonly loadMore = output<InfiniteScrollCustomEvent>();
}

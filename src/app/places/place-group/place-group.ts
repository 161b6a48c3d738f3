import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import { TapTarget } from '../../shell/tap-target/tap-target';
import { Place } from '../place';
import { PlaceCard } from '../place-card/place-card';

/**
 * One page's run of place cards. Its own view keeps a grown list cheap: a change of the list
 * checks one binding per run, and only a run whose places changed checks its cards.
 */
@Component({
  selector: 'app-place-group',
  template: `
    @for (place of places(); track place.id) {
      <app-place-card
        appTapTarget
        [placeName]="place.name"
        [placeDescription]="place.description"
        [placePhoto]="place.photos?.[0] ?? ''"
        [placeTags]="place.tags"
        [placeRateDonate]="place.rateDonate"
        (tapped)="placeTapped.emit(place)"
      />
    }
  `,
  styleUrl: './place-group.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PlaceCard, TapTarget],
})
export class PlaceGroup {
  readonly places = input.required<readonly Place[]>();
  readonly placeTapped = output<Place>();
}

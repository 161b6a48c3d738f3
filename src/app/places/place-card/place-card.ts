import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { TranslatePipe } from '@ngx-translate/core';

import { StripHtmlPipe } from '../../shell/format/text-format';
import { HandHeartGreen } from '../../shell/drawings/hand-heart-green';
import { PlaceImageDefault } from '../../shell/drawings/place-image-default';
import { Picture } from '../../shell/picture/picture';
import { Tag } from '../place';

export const DEFAULT_PLACE_IMAGE = '/assets/images/place-image-default.svg';

/** One place in the list; the caller handles the tap on the whole card. */
@Component({
  selector: 'app-place-card',
  templateUrl: './place-card.html',
  styleUrl: './place-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonSkeletonText,
    TranslatePipe,
    StripHtmlPipe,
    Picture,
    HandHeartGreen,
    PlaceImageDefault,
  ],
})
export class PlaceCard {
  readonly placeName = input('');
  readonly placePhoto = input('');
  readonly placeTags = input<readonly Tag[]>([]);
  readonly placeDescription = input('');
  readonly placeRateDonate = input(0);
  readonly skeletonMode = input(false);
}

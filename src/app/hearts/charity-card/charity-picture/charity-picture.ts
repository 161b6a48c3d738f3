import { ChangeDetectionStrategy, Component, input, linkedSignal } from '@angular/core';

import { DEFAULT_CHARITY_IMAGE } from '../../charity';

/**
 * A fund-raiser's picture: the default image, and the photo over it once loaded. The parent
 * sizes the box.
 */
@Component({
  selector: 'app-charity-picture',
  template: `
    <img class="default-picture" [src]="defaultImage" alt="" />
    @if (photo()) {
      <img
        class="photo"
        [class.loaded]="charityImageLoaded()"
        [src]="photo()"
        [alt]="name()"
        (loadstart)="loadingStartedOrError()"
        (load)="loadingCompleted()"
        (error)="loadingStartedOrError()"
      />
    }
  `,
  styleUrl: './charity-picture.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CharityPicture {
  readonly photo = input('');
  readonly name = input('');

  protected readonly defaultImage = DEFAULT_CHARITY_IMAGE;
  /** A new address hides the photo until that one has loaded; a failure keeps it hidden. */
  protected readonly charityImageLoaded = linkedSignal({
    source: this.photo,
    computation: () => false,
  });

  loadingCompleted(): void {
    this.charityImageLoaded.set(true);
  }

  loadingStartedOrError(): void {
    this.charityImageLoaded.set(false);
  }
}

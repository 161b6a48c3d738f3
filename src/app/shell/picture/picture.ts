import { ChangeDetectionStrategy, Component, input, linkedSignal } from '@angular/core';

/**
 * A picture box: the default image, and the photo over it once that has loaded. The parent sizes
 * the box and may set `--picture-default-size`, `--picture-fit` and `--picture-photo-radius`; what
 * it puts inside stands over both images. In place of `defaultImage` it may give a drawing of
 * class `default-picture`.
 */
@Component({
  selector: 'app-picture',
  template: `
    <ng-content select=".default-picture" />
    @if (defaultImage()) {
      <img class="default-picture" [src]="defaultImage()" [alt]="defaultAlt()" />
    }
    @if (photo()) {
      <img
        class="photo"
        [class.loaded]="photoLoaded()"
        [src]="photo()"
        [alt]="photoAlt()"
        (loadstart)="photoLoaded.set(false)"
        (load)="photoLoaded.set(true)"
        (error)="photoLoaded.set(false)"
      />
    }
    <ng-content />
  `,
  styleUrl: './picture.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Picture {
  readonly photo = input<string | null | undefined>('');
  readonly defaultImage = input('');
  readonly photoAlt = input('');
  readonly defaultAlt = input('');

  /** A new address hides the photo until that one has loaded; a failure keeps it hidden. */
  protected readonly photoLoaded = linkedSignal({ source: this.photo, computation: () => false });
}

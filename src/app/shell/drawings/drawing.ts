import { Directive, input } from '@angular/core';

const HEART_PATH =
  'M12 21C12 21 2.5 15.2 2.5 8.9C2.5 5.9 4.8 3.5 7.7 3.5C9.6 3.5 11.1 4.5 12 6C12.9 4.5 14.4 3.5 16.3 3.5C19.2 3.5 21.5 5.9 21.5 8.9C21.5 15.2 12 21 12 21Z';

/**
 * A picture drawn in the page itself: an image file would be a document of its own to parse,
 * style, lay out and paint on every start. `alt` names it as an image's alternative text does;
 * without one it is decoration and stays out of the accessibility tree.
 */
@Directive({
  host: {
    '[attr.role]': 'alt() ? "img" : null',
    '[attr.aria-label]': 'alt() || null',
    '[attr.aria-hidden]': 'alt() ? null : "true"',
  },
})
export abstract class Drawing {
  /** The heart's outline, which several drawings share. */
  protected readonly heart = HEART_PATH;

  readonly alt = input('');
}

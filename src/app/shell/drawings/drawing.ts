import { Directive, input } from '@angular/core';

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
  readonly alt = input('');
}

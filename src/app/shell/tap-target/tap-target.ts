import { Directive, output } from '@angular/core';

/** A list row that opens something: a button to assistive technology, by tap or Enter. */
@Directive({
  selector: '[appTapTarget]',
  host: {
    role: 'button',
    tabindex: '0',
    '(click)': 'tapped.emit()',
    '(keyup.enter)': 'tapped.emit()',
  },
})
export class TapTarget {
  readonly tapped = output();
}

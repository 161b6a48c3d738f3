import { Directive, ElementRef, effect, inject, input } from '@angular/core';

/**
 * The accessible name of an `ion-input` or `ion-textarea`. Ionic copies `aria-label` onto its inner input only
 * once, when the field is first drawn, so a name given before the catalog of the applied
 * language arrived would stay in the other language: this keeps the inner input's name current.
 */
@Directive({
  selector: 'ion-input[appFieldLabel], ion-textarea[appFieldLabel]',
  host: { '[attr.aria-label]': 'appFieldLabel()' },
})
export class FieldLabel {
  readonly appFieldLabel = input.required<string>();
  private readonly host: ElementRef<HTMLIonInputElement | HTMLIonTextareaElement> =
    inject(ElementRef);

  constructor() {
    effect(() => {
      const label = this.appFieldLabel();
      void this.host.nativeElement
        .getInputElement?.()
        .then((field) => field.setAttribute('aria-label', label))
        .catch(() => undefined);
    });
  }
}

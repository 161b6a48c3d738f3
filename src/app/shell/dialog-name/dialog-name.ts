import { Directive, ElementRef, effect, inject, input } from '@angular/core';

/**
 * Names a dialog for assistive technology. Ionic puts the dialog role on an element inside the
 * modal's shadow root and copies `aria-label` to it only once, when the modal first loads, so a
 * name that arrives or changes later (a catalog still loading, another language) is set here.
 */
export function nameDialog(modal: HTMLElement | null | undefined, name: string): void {
  modal?.shadowRoot?.querySelector('[role="dialog"]')?.setAttribute('aria-label', name);
}

/** `<ion-modal [appDialogName]="'heading' | translate">`: the dialog is named by its heading. */
@Directive({
  selector: 'ion-modal[appDialogName]',
  host: { '(ionModalWillPresent)': 'apply()' },
})
export class DialogName {
  readonly appDialogName = input.required<string>();
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  constructor() {
    effect(() => this.apply());
  }

  protected apply(): void {
    nameDialog(this.host, this.appDialogName());
  }
}

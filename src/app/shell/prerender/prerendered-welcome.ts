import { DOCUMENT } from '@angular/common';
import { InjectionToken, inject } from '@angular/core';

/**
 * The host page carries the start screen's welcome face drawn at build time. A small script in
 * its head marks the page before the first paint: "kept" when that face is what this visitor
 * would see (the start path, nothing stored, not in the phone app), "off" otherwise, and the
 * drawn face is then hidden and replaced as if it had never been there.
 */
const WELCOME_MARK = 'data-welcome';
const WELCOME_KEPT = 'kept';

/** True while the page shows the welcome face it was served with and the app takes it over. */
export const PRERENDERED_WELCOME = new InjectionToken<boolean>('PRERENDERED_WELCOME', {
  providedIn: 'root',
  factory: () => isWelcomeKept(inject(DOCUMENT)),
});

export function isWelcomeKept(doc: Document): boolean {
  return doc.documentElement.getAttribute(WELCOME_MARK) === WELCOME_KEPT;
}

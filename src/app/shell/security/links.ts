import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';

// Browsers drop tabs and line breaks anywhere in an address and blanks at its ends, so
// "java\nscript:" and " javascript:" are read as the scheme they spell.
const IGNORED_INSIDE = /[\t\n\r]/g;
// eslint-disable-next-line no-control-regex
const IGNORED_AT_ENDS = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const WEB = /^https?:\/\//i;
const MAIL_OR_PHONE = /^(mailto|tel):/i;
const PHONE_NUMBER = /^\+?[\d ().-]+$/;

/** The address as the browser reads it. */
function asRead(value: string): string {
  return value.replace(IGNORED_INSIDE, '').replace(IGNORED_AT_ENDS, '');
}

/**
 * A web address from the backend, unchanged, when it is an absolute http or https address;
 * null for anything else (other schemes, relative addresses), which must never become a link.
 */
export function webAddress(value: string | null | undefined): string | null {
  if (typeof value !== 'string') return null;
  const read = asRead(value);
  if (!WEB.test(read)) return null;
  try {
    return new URL(read).hostname ? value : null;
  } catch {
    return null;
  }
}

/** "tel:" and the number, when the value is a telephone number; null for anything else. */
export function phoneLink(phone: string | null | undefined): string | null {
  const number = typeof phone === 'string' ? phone.trim() : '';
  return PHONE_NUMBER.test(number) && /\d/.test(number) ? `tel:${number}` : null;
}

/** What may be opened outside the app: web, mail and telephone addresses. */
export function isOpenable(address: string): boolean {
  return webAddress(address) !== null || MAIL_OR_PHONE.test(asRead(address));
}

/** An address of the app's own origin (a legal document under the REST base, say). */
export function isOwnAddress(address: string, page = document.baseURI): boolean {
  try {
    return new URL(asRead(address), page).origin === new URL(page).origin;
  } catch {
    return false;
  }
}

/** Takes every address but a web, mail or telephone one off the links inside `root`. */
export function scrubLinks(root: Element): void {
  for (const element of Array.from(root.querySelectorAll('[href]'))) {
    if (!isOpenable(element.getAttribute('href') ?? '')) element.removeAttribute('href');
  }
}

/**
 * On an element that shows backend markup (`[innerHTML]`): its links keep only web, mail and
 * telephone addresses; any other stays as plain text. Angular's sanitiser stops only
 * `javascript:`. Mutations are answered before the browser paints or takes the next tap.
 */
@Directive({ selector: '[appSafeLinks]' })
export class SafeLinks {
  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    if (typeof MutationObserver === 'undefined') return;
    scrubLinks(host);
    const observer = new MutationObserver(() => scrubLinks(host));
    observer.observe(host, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['href'],
    });
    inject(DestroyRef).onDestroy(() => observer.disconnect());
  }
}

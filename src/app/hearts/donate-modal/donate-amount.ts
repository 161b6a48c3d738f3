import { AbstractControl } from '@angular/forms';

/**
 * What the amount field keeps of a typed text: digits only, without leading zeros unless it is all
 * zeros (then one stays), so the amount is always empty or a whole number.
 */
export function cleanHeartsAmount(text: string | null | undefined): string {
  const digits = (text ?? '').replace(/[^0-9]/g, '');
  if (digits === '') return '';
  return digits.replace(/^0+/, '') || '0';
}

/** Catalog key of the amount's error, or "" when it passes; an empty or zero amount wins. */
export function amountErrorKey(control: AbstractControl): string {
  const errors = control.errors;
  if (!errors) return '';
  if (errors['required'] || errors['min']) return 'donationRequiredError';
  if (errors['max']) return 'insufficientPointsError';
  return '';
}

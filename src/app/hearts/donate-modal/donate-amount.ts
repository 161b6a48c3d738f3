/**
 * What the amount field keeps of a typed text: digits only, without leading zeros unless it is all
 * zeros (then one stays), so the amount is always empty or a whole number.
 */
export function cleanHeartsAmount(text: string | null | undefined): string {
  const digits = (text ?? '').replace(/[^0-9]/g, '');
  if (digits === '') return '';
  return digits.replace(/^0+/, '') || '0';
}

/**
 * Catalog key of the amount's error against the free balance `max`, or "" when it passes; an
 * empty or zero amount wins.
 */
export function amountErrorKey(text: string, max: number): string {
  if (text === '') return 'donationRequiredError';
  const amount = parseFloat(text);
  if (Number.isNaN(amount)) return '';
  if (amount < 1) return 'donationRequiredError';
  if (amount > max) return 'insufficientPointsError';
  return '';
}

/** What the amount field keeps of a typed text: digits and one point, at most two decimals. */
export function cleanAmountText(text: string): string {
  let value = text.replace(/[^0-9.,]/g, '').replace(/,/g, '.');
  const point = value.indexOf('.');
  if (point !== -1) {
    value = value.slice(0, point + 1) + value.slice(point + 1).replace(/\./g, '');
  }
  if (value.startsWith('.')) value = `0${value}`;
  if (!value.startsWith('0.') && value.length > 1 && value.startsWith('0')) {
    value = value.replace(/^0+/, '');
  }
  const [whole, fraction] = value.split('.');
  if (fraction !== undefined && fraction.length > 2) value = `${whole}.${fraction.slice(0, 2)}`;
  return value;
}

const LEADING_NUMBER = /^(?:\d+\.?\d*|\.\d+)/;

/** The longest leading decimal number of a text ("0." gives 0), or null when it has none. */
export function readAmount(value: string | number | null | undefined): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const match = LEADING_NUMBER.exec(value ?? '');
  return match ? Number(match[0]) : null;
}

/**
 * Hearts that an amount earns, halves rounded up. The product is first rounded to six decimals, as the
 * backend does, so that 1.15 × 10 previews 12 like the credit it makes, not the 11 of 11.4999….
 */
export function heartsFor(amount: number | null, rateDonate: number): number {
  if (amount === null) return 0;
  return Math.round(Number((amount * rateDonate).toFixed(6)));
}

/** Catalog key of the note under the field, or "" for none. */
export function amountMessage(amount: number | null, recommendMaxAmount?: number | null): string {
  if (amount === null) return '';
  if (amount <= 0) return 'amountZeroError';
  if (recommendMaxAmount && amount > recommendMaxAmount) return 'checkAmountHint';
  return '';
}

/** The credit button waits for a first keystroke and stays off for an empty field. */
export function canPressCredit(value: string | number | null | undefined): boolean {
  return value !== '' && value !== 0 && value !== null && value !== undefined;
}

/** First 8 characters of the user id that a scanned code carries; "" for a code that is no Base64. */
export function userShortIdOf(qrCode: string): string {
  try {
    const bytes = Uint8Array.from(atob(qrCode), (char) => char.charCodeAt(0));
    return new TextDecoder().decode(bytes).slice(0, 8);
  } catch {
    return '';
  }
}

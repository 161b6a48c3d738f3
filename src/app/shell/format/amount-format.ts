import { Pipe, PipeTransform } from '@angular/core';

export type AmountInput = number | string | null | undefined;

const NARROW_NO_BREAK_SPACE = '\u202F';
const formatters = new Map<number, Intl.NumberFormat>();

function formatterFor(maxFractionDigits: number): Intl.NumberFormat {
  let formatter = formatters.get(maxFractionDigits);
  if (!formatter) {
    formatter = new Intl.NumberFormat('fr-FR', {
      minimumFractionDigits: 0,
      maximumFractionDigits: maxFractionDigits,
    });
    formatters.set(maxFractionDigits, formatter);
  }
  return formatter;
}

/** What the engine's French formatting gives, used where the fast path below does not reach. */
function formatWithEngine(number: number, maxFractionDigits: number): string {
  // The separators are set here, not taken from the engine: engines disagree on the group space.
  return formatterFor(maxFractionDigits)
    .formatToParts(number)
    .map((part) => {
      switch (part.type) {
        case 'group':
          return NARROW_NO_BREAK_SPACE;
        case 'decimal':
          return ',';
        case 'minusSign':
          return '-';
        default:
          return part.value;
      }
    })
    .join('');
}

/**
 * The same text without the engine's formatter, whose first use in a page costs a screen's start
 * some ten milliseconds: the engine rounds the number's shortest decimal digits (those `String`
 * gives) half away from zero, then groups the whole part by three.
 */
function formatDirectly(number: number, maxFractionDigits: number): string {
  const [mantissa, exponent = '0'] = String(Math.abs(number)).split('e');
  const [whole, fraction = ''] = mantissa.split('.');
  const digits = whole + fraction;
  // Digits up to the last decimal kept; the next one decides the rounding.
  const kept = whole.length + Number(exponent) + maxFractionDigits;
  const head = kept > 0 ? digits.slice(0, kept).padEnd(kept, '0') : '0';
  const roundsUp = kept >= 0 && (digits[kept] ?? '0') >= '5';
  const scaled = (BigInt(head) + (roundsUp ? 1n : 0n))
    .toString()
    .padStart(maxFractionDigits + 1, '0');
  const integer = scaled.slice(0, scaled.length - maxFractionDigits);
  const decimals = scaled.slice(scaled.length - maxFractionDigits).replace(/0+$/, '');
  const grouped = integer.replace(/\B(?=(\d{3})+$)/g, NARROW_NO_BREAK_SPACE);
  // A value that rounds to nothing loses its sign.
  const sign = number < 0 && /[1-9]/.test(scaled) ? '-' : '';
  return `${sign}${grouped}${decimals ? `,${decimals}` : ''}`;
}

/**
 * The one number format for hearts and money: groups of three digits split by a narrow no-break space and a
 * decimal comma, as French formatting gives (1 234,5). Up to `maxFractionDigits` decimals (2 by default, for
 * roubles and kopecks), without trailing zeros; hearts are whole and show none. Missing values give "".
 */
export function formatAmount(value: AmountInput, maxFractionDigits = 2): string {
  if (value === null || value === undefined || value === '') return '';
  const number = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(number)) return '';
  if (Number.isInteger(maxFractionDigits) && maxFractionDigits >= 0 && maxFractionDigits <= 20) {
    return formatDirectly(number, maxFractionDigits);
  }
  const text = formatWithEngine(number, maxFractionDigits);
  // A tiny negative value rounds to "-0".
  return /^-[0,]+$/.test(text) ? text.slice(1) : text;
}

@Pipe({ name: 'amount' })
export class AmountPipe implements PipeTransform {
  transform(value: AmountInput, maxFractionDigits = 2): string {
    return formatAmount(value, maxFractionDigits);
  }
}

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

/**
 * The one number format for hearts and money: groups of three digits split by a narrow no-break space and a
 * decimal comma, as French formatting gives (1 234,5). Up to `maxFractionDigits` decimals (2 by default, for
 * roubles and kopecks), without trailing zeros; hearts are whole and show none. Missing values give "".
 */
export function formatAmount(value: AmountInput, maxFractionDigits = 2): string {
  if (value === null || value === undefined || value === '') return '';
  const number = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(number)) return '';
  // The separators are set here, not taken from the engine: engines disagree on the group space.
  const text = formatterFor(maxFractionDigits)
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
  // A tiny negative value rounds to "-0".
  return /^-[0,]+$/.test(text) ? text.slice(1) : text;
}

@Pipe({ name: 'amount' })
export class AmountPipe implements PipeTransform {
  transform(value: AmountInput, maxFractionDigits = 2): string {
    return formatAmount(value, maxFractionDigits);
  }
}

import { formatAmount } from './amount-format';

const NNBSP = '\u202F';

describe('formatAmount', () => {
  it.each([
    [1234.5, `1${NNBSP}234,5`],
    [1000000, `1${NNBSP}000${NNBSP}000`],
    [0, '0'],
    [999, '999'],
    [12.3456, '12,35'],
    [12.1, '12,1'],
    [-1500, `-1${NNBSP}500`],
    [-0.001, '0'],
    ['2500.75', `2${NNBSP}500,75`],
  ])('formats %j as %j', (value, expected) => {
    expect(formatAmount(value)).toBe(expected);
  });

  it('keeps up to the asked number of decimals', () => {
    expect(formatAmount(1234.5678, 3)).toBe(`1${NNBSP}234,568`);
    expect(formatAmount(1234.5678, 0)).toBe(`1${NNBSP}235`);
  });

  it.each([null, undefined, '', 'abc', NaN, Infinity])('gives an empty text for %j', (value) => {
    expect(formatAmount(value as number)).toBe('');
  });

  // The text is built without the engine's formatter; it must read as the engine's, rounding included.
  it("reads as the engine's French formatting, rounding and grouping included", () => {
    const engine = (value: number, digits: number) => {
      const text = new Intl.NumberFormat('fr-FR', {
        minimumFractionDigits: 0,
        maximumFractionDigits: digits,
      })
        .formatToParts(value)
        .map((part) =>
          part.type === 'group'
            ? NNBSP
            : part.type === 'decimal'
              ? ','
              : part.type === 'minusSign'
                ? '-'
                : part.value,
        )
        .join('');
      return /^-[0,]+$/.test(text) ? text.slice(1) : text;
    };
    const values = [
      ...[1.005, 2.675, 0.125, 999.995, 9.995, 99.5, 0.5, -0.5, 2.5, -2.5, 0.045, 8.345],
      ...[1e21, 1.5e-7, 5e-7, 1e-6, 5e-324, Number.MAX_VALUE, -Number.MAX_VALUE, -0, -0.004],
      ...[123456789.125, 1000, 999999.5, 7, 120, 0.1 + 0.2],
    ];
    // A fixed spread of magnitudes and decimals besides the edges above.
    for (let i = 1; i <= 400; i++) {
      values.push((((i * 7919) % 10007) - 5000) * 10 ** ((i % 17) - 8) + (i % 3) * 0.005);
    }
    for (const digits of [0, 1, 2, 3, 20]) {
      const wrong = values.filter((value) => formatAmount(value, digits) !== engine(value, digits));
      expect(wrong, `with ${digits} decimals`).toEqual([]);
    }
  });
});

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
});

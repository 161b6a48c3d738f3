import { cleanHeartsAmount } from './donate-amount';

describe('cleanHeartsAmount', () => {
  it.each([
    ['0012', '12'],
    ['007', '7'],
    ['000', '0'],
    ['0', '0'],
    ['-5', '5'],
    ['12a3', '123'],
    ['1 234,5', '12345'],
    ['abc', ''],
    ['', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(cleanHeartsAmount(typed)).toBe(kept);
  });
});

/*
 * Table tests for the two pure functions behind the amount field: one reduces typed text to
 * digits, the other picks the error key for such text against a balance.
 */
import { amountErrorKey, cleanHeartsAmount } from './donate-amount';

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

describe('amountErrorKey', () => {
  // Zero counts as missing, not as too much: with max 0, "0" still gives the required error
  // because the check for less than 1 runs first.
  it.each([
    ['', 10, 'donationRequiredError'],
    ['0', 10, 'donationRequiredError'],
    ['0', 0, 'donationRequiredError'],
    ['1', 10, ''],
    ['10', 10, ''],
    ['11', 10, 'insufficientPointsError'],
    ['1', 0, 'insufficientPointsError'],
  ])('%j against %d gives %j', (text, max, key) => {
    expect(amountErrorKey(text, max)).toBe(key);
  });
});

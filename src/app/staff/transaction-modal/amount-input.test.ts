/*
 * Tests the pure functions behind the amount field with tables of input and expected output:
 * cleaning the typed text, reading it as a number, previewing hearts, choosing the note, enabling
 * the button and shortening the user id.
 */
import {
  amountMessage,
  canPressCredit,
  cleanAmountText,
  heartsFor,
  readAmount,
  userShortIdOf,
} from './amount-input';

describe('cleanAmountText', () => {
  // The comma becomes a point before the cut, so "12,345" turns into "12.345" and then "12.34".
  // Leading zeros are stripped from "00" until nothing is left, while a single "0" stays.
  it.each([
    ['12,345', '12.34'],
    ['1.2.3', '1.23'],
    ['.5', '0.5'],
    ['007', '7'],
    ['00', ''],
    ['0', '0'],
    ['1a-2', '12'],
    ['0.', '0.'],
    ['0.00', '0.00'],
    [',75', '0.75'],
    ['1 234,5 руб', '1234.5'],
    ['12345678901234', '12345678901234'],
    ['', ''],
  ])('%j becomes %j', (typed, kept) => {
    expect(cleanAmountText(typed)).toBe(kept);
  });
});

describe('readAmount', () => {
  it.each([
    ['12.5', 12.5],
    ['0.', 0],
    ['12.34', 12.34],
    ['.5', 0.5],
    ['7abc', 7],
    ['', null],
    ['abc', null],
    [0, 0],
    [3.5, 3.5],
  ] as const)('%j reads as %j', (value, amount) => {
    expect(readAmount(value)).toBe(amount);
  });
});

describe('heartsFor', () => {
  // Worked values: 12.34 × 5 is 61.7 and gives 62, 0.1 × 5 is 0.5 and rounds up to 1, 0.01 × 5 is
  // 0.05 and gives 0.
  it.each([
    [12.34, 5, 62],
    [0.1, 5, 1],
    [0.01, 5, 0],
    [1.15, 10, 12],
    [0, 5, 0],
    [null, 5, 0],
    [1234.5, 2.5, 3086],
  ])('%j at rate %j previews %j', (amount, rate, hearts) => {
    expect(heartsFor(amount, rate)).toBe(hearts);
  });
});

describe('amountMessage', () => {
  // The hint needs an amount strictly above the maximum, so 500 of 500 gives none; a maximum of 0
  // counts as no maximum.
  it.each([
    [0, 500, 'amountZeroError'],
    [readAmount('0.00'), 500, 'amountZeroError'],
    [500.01, 500, 'checkAmountHint'],
    [500, 500, ''],
    [12.34, 500, ''],
    [100000, undefined, ''],
    [100000, null, ''],
    [100000, 0, ''],
    [null, 500, ''],
  ])('%j with a maximum of %j gives %j', (amount, max, key) => {
    expect(amountMessage(amount, max)).toBe(key);
  });
});

describe('canPressCredit', () => {
  // The number 0 is the untouched field, the text "0" a typed one.
  it.each([
    [0, false],
    ['', false],
    ['0', true],
    ['0.00', true],
    ['12.5', true],
  ])('%j gives %j', (value, enabled) => {
    expect(canPressCredit(value)).toBe(enabled);
  });
});

describe('userShortIdOf', () => {
  const userId = '2f1b8c4e-9a7d-4e21-b3c6-5d8e7f6a1b2c';

  it('gives the head of the user id that the code carries', () => {
    expect(userShortIdOf(btoa(`${userId};2026-12-23T07:30:00.000Z`))).toBe('2f1b8c4e');
  });

  it.each(['not base64!', '%%%'])('gives "" for %j, which is no Base64', (code) => {
    expect(userShortIdOf(code)).toBe('');
  });
});

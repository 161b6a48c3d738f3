import { isPasswordValid } from './password';

describe('isPasswordValid', () => {
  it.each([
    ['all four kinds, 8 characters', 'Abcdef1!', true],
    ['a Cyrillic letter counts as special', 'Abcdefg1ж', true],
    ['a space counts as special', 'Abcd ef12', true],
    ['letters of both cases and a digit only', 'Abcdefg1', false],
    ['an underscore is not special', 'Abcdef1_', false],
    ['all four kinds but 5 characters', 'Ab1!x', false],
    ['7 characters', 'Abcde1!', false],
    ['no capital letter', 'abcdef1!', false],
    ['no small letter', 'ABCDEF1!', false],
    ['no digit', 'Abcdefg!', false],
    ['a Cyrillic capital is no Latin capital', 'Жabcdef1!', false],
    ['empty', '', false],
  ])('%s: %j → %s', (_, password, valid) => {
    expect(isPasswordValid(password, password)).toBe(valid);
  });

  it.each([
    ['differs in case', 'Abcdef1!', 'abcdef1!'],
    ['has a trailing space', 'Abcdef1!', 'Abcdef1! '],
    ['is empty', 'Abcdef1!', ''],
  ])('refuses a valid password whose confirmation %s', (_, password, confirmation) => {
    expect(isPasswordValid(password, confirmation)).toBe(false);
  });
});

import { isEmailValid } from './email';

describe('isEmailValid', () => {
  it.each([
    ['anna@example.by', true],
    ['anna.k+news@mail.example.com', true],
    ['a_b%c-d@x-y.io', true],
    ['ANNA@EXAMPLE.BY', true],
    ['anna@example.b', false],
    ['anna@example', false],
    ['anna@.by', false],
    ['@example.by', false],
    ['anna example@example.by', false],
    ['anna@exa mple.by', false],
    ['анна@example.by', false],
    ['anna@example.by ', false],
    ['', false],
  ])('%j → %s', (email, valid) => {
    expect(isEmailValid(email)).toBe(valid);
  });
});

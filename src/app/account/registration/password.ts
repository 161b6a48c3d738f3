export const MIN_PASSWORD_LENGTH = 8;

// Any character other than a Latin letter, digit or underscore counts as special (Cyrillic too);
// the upper length limit is the backend's to enforce.
const PASSWORD_RULES = [/[A-Z]/, /[a-z]/, /[0-9]/, /[^A-Za-z0-9_]/];

export function isPasswordValid(password: string, confirmation: string): boolean {
  return (
    password.length >= MIN_PASSWORD_LENGTH &&
    PASSWORD_RULES.every((rule) => rule.test(password)) &&
    password === confirmation
  );
}

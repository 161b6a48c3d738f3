/** The e-mail shape every sign-in and registration form accepts before it sends anything. */
export const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

export function isEmailValid(email: string): boolean {
  return EMAIL_PATTERN.test(email);
}

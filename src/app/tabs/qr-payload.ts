/**
 * What the personal code carries: standard Base64 of the account id, ";" and the moment of
 * issue in ISO 8601 UTC with milliseconds (24 characters). The staff side reads it back.
 */
export function qrPayload(userId: string, issuedAt: Date = new Date()): string {
  const bytes = new TextEncoder().encode(`${userId};${issuedAt.toISOString()}`);
  return btoa(String.fromCharCode(...bytes));
}

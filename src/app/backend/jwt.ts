/** The payload of a JWT: base64url of UTF-8 JSON. Throws when it cannot be decoded. */
export function decodeJwtPayload(token: string): Record<string, unknown> {
  const part = token.split('.')[1];
  if (part === undefined) throw new Error('Token has no payload');
  const base64 = part.replace(/-/g, '+').replace(/_/g, '/');
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
  const bytes = Uint8Array.from(atob(padded), (char) => char.charCodeAt(0));
  const payload: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  if (typeof payload !== 'object' || payload === null)
    throw new Error('Token payload is not an object');
  return payload as Record<string, unknown>;
}

/** Seconds left before `exp`, with fractions; null when the token has no expiry. */
export function secondsLeft(token: string, nowMs: number): number | null {
  const exp = decodeJwtPayload(token)['exp'];
  return typeof exp === 'number' ? exp - nowMs / 1000 : null;
}

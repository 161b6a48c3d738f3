/*
 * Decodes the payload back to text to check its format and that a later issue changes the time
 * part alone.
 */
import { qrPayload } from './qr-payload';

const decode = (payload: string) => atob(payload);

describe('qrPayload', () => {
  it('is standard Base64 of the id, ";" and the 24-character UTC time with milliseconds', () => {
    // Months count from 0, so this is 5 January, and 45 milliseconds are padded to .045. The text
    // has 36 + 1 + 24 = 61 bytes, which gives 84 Base64 characters ending in two "=".
    const payload = qrPayload(
      '86db7bda-1f2e-4c3a-9b1d-0c9e8f7a6b5c',
      new Date(Date.UTC(2026, 0, 5, 9, 3, 7, 45)),
    );
    expect(payload).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(decode(payload)).toBe('86db7bda-1f2e-4c3a-9b1d-0c9e8f7a6b5c;2026-01-05T09:03:07.045Z');
  });

  it('differs only in the time between two issues', () => {
    const [first, second] = [0, 1000].map((offset) =>
      decode(qrPayload('u-1', new Date(Date.UTC(2026, 11, 23, 7, 0, 0) + offset))).split(';'),
    );
    expect(first[0]).toBe(second[0]);
    expect(first[1]).not.toBe(second[1]);
    expect(first[1]).toHaveLength(24);
  });
});

import { formatISODate, formatISODateTime } from './date-format';

const pad = (n: number) => String(n).padStart(2, '0');

describe('formatISODate', () => {
  const lateEvening = '2024-03-05T23:30:00Z';

  it.each([
    ['UTC', '05.03.2024'],
    ['Europe/Minsk', '06.03.2024'],
    ['America/New_York', '05.03.2024'],
    ['Pacific/Kiritimati', '06.03.2024'],
  ])('shows 23:30 UTC on 5 March 2024 as the date in %s', (zone, expected) => {
    expect(formatISODate(lateEvening, zone)).toBe(expected);
  });

  it("uses the device's zone when none is given", () => {
    const date = new Date(lateEvening);
    const local = `${pad(date.getDate())}.${pad(date.getMonth() + 1)}.${date.getFullYear()}`;
    expect(formatISODate(lateEvening)).toBe(local);
  });

  it('pads day and month and takes Date objects and epoch milliseconds', () => {
    const date = new Date(Date.UTC(2025, 0, 2, 12));
    expect(formatISODate(date, 'UTC')).toBe('02.01.2025');
    expect(formatISODate(date.getTime(), 'UTC')).toBe('02.01.2025');
  });

  it.each([undefined, null, ''])('formats the current moment for %j', (value) => {
    expect(formatISODate(value)).toBe(formatISODate(new Date()));
  });

  it('gives an empty text for an unreadable value', () => {
    expect(formatISODate('not a date')).toBe('');
    expect(formatISODateTime('not a date')).toBe('');
  });
});

describe('formatISODateTime', () => {
  it('shows five past nine as 09:05, with the comma only when asked', () => {
    expect(formatISODateTime('2024-03-05T09:05:00Z', false, 'UTC')).toBe('05.03.2024 09:05');
    expect(formatISODateTime('2024-03-05T09:05:00Z', true, 'UTC')).toBe('05.03.2024, 09:05');
  });

  it('uses a 24-hour clock and crosses midnight with the zone', () => {
    expect(formatISODateTime('2024-03-05T23:30:00Z', false, 'UTC')).toBe('05.03.2024 23:30');
    expect(formatISODateTime('2024-03-05T23:30:00Z', false, 'Europe/Minsk')).toBe(
      '06.03.2024 02:30',
    );
    expect(formatISODateTime('2024-03-06T00:00:00Z', false, 'UTC')).toBe('06.03.2024 00:00');
  });

  it("uses the device's zone when none is given", () => {
    const date = new Date('2024-07-01T21:07:00Z');
    const local =
      `${pad(date.getDate())}.${pad(date.getMonth() + 1)}.${date.getFullYear()}, ` +
      `${pad(date.getHours())}:${pad(date.getMinutes())}`;
    expect(formatISODateTime(date.toISOString(), true)).toBe(local);
  });
});

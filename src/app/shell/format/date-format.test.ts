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

  // The device's zone is read from the date itself; named, it goes through the formatter.
  it("reads as the formatter's text in the device's zone, across years and seasons", () => {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    const reference = (date: Date) => formatISODateTime(date, false, zone);
    const dates = [new Date(1600, 0, 1), new Date(9999, 11, 31, 23, 59), new Date(0)];
    for (let i = 0; i < 500; i++)
      dates.push(new Date(Date.UTC(1601 + i * 17, i % 12, 1 + (i % 28), i % 24, i % 60)));
    const wrong = dates.filter((date) => formatISODateTime(date) !== reference(date));
    expect(wrong).toEqual([]);
    // Early years are padded; before year 1 the formatter counts by era, and its text is kept.
    const early = [5, 999, 0, -44].map((year) => {
      const date = new Date(2000, 5, 15, 13, 7);
      date.setFullYear(year);
      return date;
    });
    expect(early.map((date) => formatISODateTime(date))).toEqual(early.map(reference));
    expect(formatISODateTime(early[0])).toBe('15.06.0005 13:07');
  });
});

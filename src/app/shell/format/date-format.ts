import { Pipe, PipeTransform } from '@angular/core';

/** A backend date-time (ISO 8601 text), a Date or epoch milliseconds; empty means "now". */
export type DateInput = string | number | Date | null | undefined;

interface DateParts {
  day: string;
  month: string;
  year: string;
  hour: string;
  minute: string;
}

// Building a formatter is costly; keep one per zone ("" is the device's zone).
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone?: string): Intl.DateTimeFormat {
  const key = timeZone ?? '';
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(key, formatter);
  }
  return formatter;
}

function toDate(value: DateInput): Date {
  if (value === null || value === undefined || value === '') return new Date();
  return value instanceof Date ? value : new Date(value);
}

const pad = (n: number) => String(n).padStart(2, '0');

function partsOf(value: DateInput, timeZone?: string): DateParts | null {
  const date = toDate(value);
  if (Number.isNaN(date.getTime())) return null;
  const year = date.getFullYear();
  // The device's zone is the date's own: read without a formatter, whose first use in a page costs
  // a screen's start some ten milliseconds. Before year 1 the formatter counts years by era.
  if (timeZone === undefined && year >= 1) {
    return {
      day: pad(date.getDate()),
      month: pad(date.getMonth() + 1),
      year: String(year).padStart(4, '0'),
      hour: pad(date.getHours()),
      minute: pad(date.getMinutes()),
    };
  }
  const parts: Record<string, string> = {};
  for (const part of formatterFor(timeZone).formatToParts(date)) parts[part.type] = part.value;
  return {
    day: parts['day'],
    month: parts['month'],
    year: parts['year'].padStart(4, '0'),
    hour: parts['hour'],
    minute: parts['minute'],
  };
}

/** DD.MM.YYYY in the device's time zone (or `timeZone`); an unreadable value gives "". */
export function formatISODate(value?: DateInput, timeZone?: string): string {
  const p = partsOf(value, timeZone);
  return p ? `${p.day}.${p.month}.${p.year}` : '';
}

/** DD.MM.YYYY HH:mm, or DD.MM.YYYY, HH:mm with `withComma`, 24-hour clock. */
export function formatISODateTime(value?: DateInput, withComma = false, timeZone?: string): string {
  const p = partsOf(value, timeZone);
  return p ? `${p.day}.${p.month}.${p.year}${withComma ? ',' : ''} ${p.hour}:${p.minute}` : '';
}

@Pipe({ name: 'formatISODate' })
export class FormatISODatePipe implements PipeTransform {
  transform(value: DateInput): string {
    return formatISODate(value);
  }
}

@Pipe({ name: 'formatISODateTime' })
export class FormatISODateTimePipe implements PipeTransform {
  transform(value: DateInput, withComma = false): string {
    return formatISODateTime(value, withComma);
  }
}

import { JsonFormatError } from './json_format_error';
import { truncateTowardZero } from './rounding';

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** The local date-time as ISO-8601 text without a zone designator, milliseconds always. */
export function toLocalIsoString(d: Date): string {
  const y = d.getFullYear();
  const year = y >= 0 && y <= 9999 ? pad(y, 4) : (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
  return (
    `${year}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

const DATE_TIME_RE =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * The digits below a millisecond of the date-times read from text, in nanoseconds
 * (a Date holds whole milliseconds). Kept with the time they belong to, so a Date
 * changed after reading loses them instead of carrying them over.
 */
const subMillisecondNanos = new WeakMap<Date, { time: number; nanos: number }>();

function nanosBelowMillisecond(d: Date): number {
  const extra = subMillisecondNanos.get(d);
  return extra !== undefined && extra.time === d.getTime() ? extra.nanos : 0;
}

/**
 * Orders two date-times: negative, zero or positive as `a` lies before, at or after `b`.
 * Unlike comparing `getTime()`, it sees the digits below a millisecond that the read text had.
 */
export function compareDateTimes(a: Date, b: Date): number {
  return a.getTime() - b.getTime() || nanosBelowMillisecond(a) - nanosBelowMillisecond(b);
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * Reads an ISO-8601 date-time. Text with a zone designator is converted to
 * local time; text without one is a local date-time; a bare date is local midnight.
 * Dates that do not exist ("2024-02-31") are refused rather than rolled over.
 */
export function parseDateTime(text: string): Date {
  const m = DATE_TIME_RE.exec(text.trim());
  if (!m) throw new JsonFormatError(`not a date-time: ${JSON.stringify(text).slice(0, 60)}`);
  const [, ys, mos, ds, hs, mis, ss, frac, zone] = m;
  const year = Number(ys);
  const month = Number(mos);
  const day = Number(ds);
  const hour = hs ? Number(hs) : 0;
  const minute = mis ? Number(mis) : 0;
  const second = ss ? Number(ss) : 0;
  const digits = (frac ?? '').padEnd(9, '0');
  const ms = Number(digits.slice(0, 3));
  // Digits below a nanosecond are dropped.
  const nanos = Number(digits.slice(3, 9));
  const endOfDay = hour === 24 && minute === 0 && second === 0 && ms === 0 && nanos === 0;
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    (hour > 23 && !endOfDay) ||
    minute > 59 ||
    second > 59
  ) {
    throw new JsonFormatError(`date-time out of range: ${text}`);
  }
  let d: Date;
  if (zone) {
    let offsetMin = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    d = new Date(utc.getTime() - offsetMin * 60000);
  } else {
    d = new Date(0);
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
  }
  if (Number.isNaN(d.getTime())) throw new JsonFormatError(`not a date-time: ${text}`);
  if (nanos !== 0) subMillisecondNanos.set(d, { time: d.getTime(), nanos });
  return d;
}

/** Like parseDateTime, but null for text that is not a date-time. */
export function tryParseDateTime(text: string): Date | null {
  try {
    return parseDateTime(text);
  } catch {
    return null;
  }
}

/** Whole seconds since the Unix epoch (truncated toward zero). */
export function toEpochSeconds(d: Date): number {
  return truncateTowardZero(d.getTime() / 1000);
}

export function fromEpochSeconds(s: number): Date {
  return new Date(s * 1000);
}

export const MS_PER_SECOND = 1000;
export const MS_PER_MINUTE = 60 * 1000;
export const MS_PER_HOUR = 60 * MS_PER_MINUTE;
export const MS_PER_DAY = 24 * MS_PER_HOUR;

/** UTC days since the Unix epoch. */
export function utcDayNumber(d: Date): number {
  return Math.floor(d.getTime() / MS_PER_DAY);
}

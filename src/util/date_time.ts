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
 * Reads an ISO-8601 date-time. Text with a zone designator is converted to
 * local time; text without one is a local date-time; a bare date is local midnight.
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
  // Sub-millisecond digits are dropped: a Date holds milliseconds.
  const ms = frac ? Number((frac + '00').slice(0, 3)) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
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

import { invalidParams } from './errors';

/** Strict readers of an action's parameter object; every mismatch is an INVALID_PARAMS error. */
export type Params = Record<string, unknown>;

export function asParams(v: unknown): Params {
  if (v === undefined || v === null) return {};
  if (typeof v !== 'object' || Array.isArray(v)) throw invalidParams('"params" must be an object');
  return v as Params;
}

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function reqString(p: Params, key: string, max = 1000): string {
  const v = p[key];
  if (typeof v !== 'string') throw invalidParams(`"${key}" must be a text`);
  if (v.length > max) throw invalidParams(`"${key}" is longer than ${max} characters`);
  return v;
}

export function reqNonEmpty(p: Params, key: string, max = 1000): string {
  const v = reqString(p, key, max);
  if (v.trim() === '') throw invalidParams(`"${key}" must not be empty`);
  return v;
}

export function optString(p: Params, key: string, max = 1000): string | undefined {
  const v = p[key];
  if (v === undefined || v === null) return undefined;
  return reqString(p, key, max);
}

export function reqBool(p: Params, key: string): boolean {
  const v = p[key];
  if (typeof v !== 'boolean') throw invalidParams(`"${key}" must be true or false`);
  return v;
}

export function optBool(p: Params, key: string): boolean | undefined {
  const v = p[key];
  if (v === undefined || v === null) return undefined;
  return reqBool(p, key);
}

export function reqStringList(p: Params, key: string, maxItems: number, maxLength = 200): string[] {
  const v = p[key];
  if (!Array.isArray(v)) throw invalidParams(`"${key}" must be a list`);
  if (v.length > maxItems) throw invalidParams(`"${key}" holds more than ${maxItems} items`);
  for (const item of v) {
    if (typeof item !== 'string' || item.length > maxLength) {
      throw invalidParams(`"${key}" must hold only texts of at most ${maxLength} characters`);
    }
  }
  return v as string[];
}

export function reqList(p: Params, key: string, maxItems: number): unknown[] {
  const v = p[key];
  if (!Array.isArray(v)) throw invalidParams(`"${key}" must be a list`);
  if (v.length > maxItems) throw invalidParams(`"${key}" holds more than ${maxItems} items`);
  return v;
}

export function reqObject(p: Params, key: string): Params {
  const v = p[key];
  if (!isPlainObject(v)) throw invalidParams(`"${key}" must be an object`);
  return v;
}

export function isInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v);
}

export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Nesting deeper than this is refused; the app's own requests stay within a handful of levels. */
export const MAX_JSON_DEPTH = 64;

/** Whether a parsed JSON value nests arrays and objects deeper than `max` levels (walked without recursion). */
export function nestsDeeperThan(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    if (depth >= max) return true;
    for (const child of Array.isArray(v) ? v : Object.values(v)) {
      if (typeof child === 'object' && child !== null) stack.push([child, depth + 1]);
    }
  }
  return false;
}

// A calendar date and a time of day, seconds and a fraction optional, with or without a zone.
const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-](\d{2}):?(\d{2}))?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * An ISO-8601 date-time text such as "2026-03-04T18:00:00.000", with or without a zone designator,
 * that names a moment the app's own reader accepts: a day its month has, and hour 24 only as the
 * end of the day (24:00, every digit after it zero).
 */
export function isIsoDateTime(v: unknown): v is string {
  if (typeof v !== 'string' || v.length > 40) return false;
  const m = ISO_DATE_TIME.exec(v);
  if (!m) return false;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((x) => Number(x ?? 0)) as [number, number, number, number, number, number];
  const fractionIsZero = /^0*$/.test(m[7] ?? '');
  const endOfDay = hour === 24 && minute === 0 && second === 0 && fractionIsZero;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return false;
  if ((hour > 23 && !endOfDay) || minute > 59 || second > 59) return false;
  return m[8] === undefined || m[8] === 'Z' || (Number(m[9]) <= 23 && Number(m[10]) <= 59);
}

/** Whether a text holds half of a surrogate pair without its other half (not well-formed Unicode). */
export const hasLoneSurrogate = (text: string): boolean => /[\ud800-\udfff]/u.test(text);

/** Whether a parsed JSON value holds, in a text or a key, a text that is not well-formed Unicode. */
export function holdsIllFormedText(value: unknown): boolean {
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const v = stack.pop();
    if (typeof v === 'string') {
      if (hasLoneSurrogate(v)) return true;
    } else if (Array.isArray(v)) {
      stack.push(...v);
    } else if (typeof v === 'object' && v !== null) {
      for (const [key, child] of Object.entries(v)) {
        if (hasLoneSurrogate(key)) return true;
        stack.push(child);
      }
    }
  }
  return false;
}

// Characters that show nothing: controls, format characters (zero-width spaces and joiners),
// separators, and the default-ignorable ones such as variation selectors and the Hangul fillers.
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Z}\s\p{Default_Ignorable_Code_Point}]/gu;

const CONTROL = /\p{Cc}/u;

/** A name as stored: NFC, trimmed, at most `max` characters as sent; refused when nothing visible is left. */
export function reqName(p: Params, key: string, max: number): string {
  const name = reqString(p, key, max).normalize('NFC').trim();
  if (CONTROL.test(name)) throw invalidParams(`"${key}" must not hold control characters`);
  if (name.replace(INVISIBLE, '') === '') throw invalidParams(`"${key}" must not be empty`);
  return name;
}

/** An id (of a book, an entry, an account, a session): a text without control characters. */
export function reqId(p: Params, key: string, max = 100): string {
  const id = reqString(p, key, max);
  if (CONTROL.test(id)) throw invalidParams(`"${key}" must not hold control characters`);
  return id;
}

export function optId(p: Params, key: string, max = 100): string | undefined {
  const v = p[key];
  if (v === undefined || v === null) return undefined;
  return reqId(p, key, max);
}

/** An id that is kept and shown again (a session's): it must also show something. */
export function reqVisibleId(p: Params, key: string, max: number): string {
  const id = reqId(p, key, max);
  if (id.replace(INVISIBLE, '') === '') throw invalidParams(`"${key}" must show something`);
  return id;
}

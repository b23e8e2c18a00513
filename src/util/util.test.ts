/*
 * Checks the rounding, date-time and JSON helpers, mainly where plain JavaScript would give
 * another result: signed zeros, dates that roll over, digits below a millisecond and the order of
 * integer-like keys. Tables feed pairs of input and expected value through one check each, and
 * round trips confirm that writing and reading agree. Expected local times come from the `Date`
 * constructor, so they follow the time zone of the machine running the tests. The strict readers
 * share one fixture object and must fail with `JsonFormatError`.
 */
import { describe, expect, it } from 'vitest';
import { compareDateTimes, fromEpochSeconds, parseDateTime, toEpochSeconds, toLocalIsoString, tryParseDateTime } from './date_time';
import { JsonFormatError, orderedEntries, parseJson, reqDate, reqInt, reqString, optString, asObject, stringifyJson, toOrderedMap } from './json';
import { roundHalfAwayFromZero, truncateTowardZero } from './rounding';

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 3], [-2.5, -3], [0.5, 1], [-0.5, -1], [1.49, 1], [-1.49, -1], [0, 0], [-0.2, 0], [7, 7],
  ])('%d -> %d', (x, want) => {
    // `Object.is` tells -0 from 0, so -0.2 must round to a plain 0. `Math.round` would give -0
    // here, and would also turn -2.5 into -2.
    expect(Object.is(roundHalfAwayFromZero(x), want)).toBe(true);
  });
  it('truncates toward zero', () => {
    expect(truncateTowardZero(-1.9)).toBe(-1);
    expect(Object.is(truncateTowardZero(-0.2), 0)).toBe(true);
  });
});

describe('date-time text', () => {
  it('writes local time without a zone, milliseconds always', () => {
    expect(toLocalIsoString(new Date(2024, 4, 7, 8, 9, 10, 5))).toBe('2024-05-07T08:09:10.005');
  });
  // A bare date must mean local midnight, whereas `Date.parse` reads that form as UTC. Digits past
  // the third decimal are cut, so .123456 gives 123 ms.
  it.each([
    ['2024-05-07T08:09:10.005', new Date(2024, 4, 7, 8, 9, 10, 5)],
    ['2024-05-07 08:09:10', new Date(2024, 4, 7, 8, 9, 10)],
    ['2024-05-07', new Date(2024, 4, 7)],
    ['2024-05-07T08:09:10.123456', new Date(2024, 4, 7, 8, 9, 10, 123)],
  ])('reads %s as local time', (text, want) => {
    expect(parseDateTime(text).getTime()).toBe(want.getTime());
  });
  // The offset is subtracted to reach UTC: 08:00 at +08:00 is midnight, and 19:30 on the 6th at
  // -04:30 is 24:00, the start of the 7th.
  it.each([
    ['2024-05-07T00:00:00.000Z', Date.UTC(2024, 4, 7)],
    ['2024-05-07T08:00:00+08:00', Date.UTC(2024, 4, 7)],
    ['2024-05-06T19:30:00-04:30', Date.UTC(2024, 4, 7)],
  ])('converts %s with a zone', (text, utc) => {
    expect(parseDateTime(text).getTime()).toBe(utc);
  });
  it.each([
    ['2024-02-29', '2024-02-29T00:00:00.000'],
    ['2024-12-31T23:59:59', '2024-12-31T23:59:59.000'],
    ['2024-05-07T24:00', '2024-05-08T00:00:00.000'],
  ])('accepts the real date %s', (text, local) => {
    expect(toLocalIsoString(parseDateTime(text))).toBe(local);
  });
  // A `Date` time value holds whole milliseconds, so comparing `getTime()` alone would call
  // .123456 and .123 equal. The finer digits must still decide the order, while trailing zeros, as
  // in .123000, must not.
  it.each([
    ['2024-05-07T08:09:10.123456Z', '2024-05-07T08:09:10.123Z', 1],
    ['2024-05-07T08:09:10.123Z', '2024-05-07T08:09:10.123456Z', -1],
    ['2024-05-07T08:09:10.1230001Z', '2024-05-07T08:09:10.123Z', 1],
    ['2024-05-07T08:09:10.123000Z', '2024-05-07T08:09:10.123Z', 0],
    ['2024-05-07T08:09:10.123001Z', '2024-05-07T08:09:10.123002Z', -1],
    ['2024-05-07T08:09:10.124Z', '2024-05-07T08:09:10.123999Z', 1],
  ])('keeps the digits below a millisecond: %s against %s is %d', (a, b, sign) => {
    expect(Math.sign(compareDateTimes(parseDateTime(a), parseDateTime(b)))).toBe(sign);
  });
  it('round-trips local text', () => {
    const d = new Date(2023, 11, 31, 23, 59, 59, 999);
    expect(parseDateTime(toLocalIsoString(d)).getTime()).toBe(d.getTime());
  });
  // The `Date` constructor would roll 31 February over into March, so such days have to be refused
  // explicitly. Hour 24 is accepted with zero minutes, as in the table above, but 24:30 is not.
  // Each text must both throw from `parseDateTime` and give null from `tryParseDateTime`.
  it.each(['', 'yesterday', '2024-13-01', '2024-05-07T25:00', '2024-02-31', '2023-02-29', '2024-04-31T10:00:00Z', '2024-05-07T24:30'])('rejects %j', (text) => {
    expect(() => parseDateTime(text)).toThrow(JsonFormatError);
    expect(tryParseDateTime(text)).toBeNull();
  });
  it('converts epoch seconds', () => {
    expect(toEpochSeconds(new Date(1700000000999))).toBe(1700000000);
    expect(fromEpochSeconds(1700000000).getTime()).toBe(1700000000000);
  });
});

describe('JSON key order', () => {
  // A plain object lists integer-like keys first and in ascending order, so after `JSON.parse`
  // "10" would precede "b" and "1" would precede "2". The text has such keys at the top level, in
  // a nested object and inside an array, and must come back unchanged.
  const text = '{"b":1,"10":2,"a":{"2":"x","1":"y"},"list":[{"9":0,"8":1}]}';
  it('keeps the received order of integer-like keys', () => {
    const v = asObject(parseJson(text));
    expect(orderedEntries(v).map(([k]) => k)).toEqual(['b', '10', 'a', 'list']);
    expect(orderedEntries(asObject(v.a)).map(([k]) => k)).toEqual(['2', '1']);
    expect(stringifyJson(v)).toBe(text);
  });
  it('writes Maps in their order', () => {
    // `JSON.stringify` writes a `Map` as `{}`, and a plain object would move "3" before "20".
    const m = new Map([['20', 'zwanzig'], ['3', 'drei'], ['x', 'ix']]);
    expect(stringifyJson({ wordIdMap: m, n: 1 })).toBe('{"wordIdMap":{"20":"zwanzig","3":"drei","x":"ix"},"n":1}');
    expect(stringifyJson({ m: new Map([['a', 1]]) })).toBe('{"m":{"a":1}}');
    expect(toOrderedMap(asObject(parseJson('{"5":1,"4":2}')), (v) => v as number)).toEqual(new Map([['5', 1], ['4', 2]]));
  });
  it('parses like JSON.parse otherwise', () => {
    const t = '{"1":[1,-2.5e3,true,null,"\\u00e4\\"q"],"k":{}}';
    expect(parseJson(t)).toEqual(JSON.parse(t));
    expect(() => parseJson('{"1":}')).toThrow(SyntaxError);
    expect(() => parseJson('{"1":1} x')).toThrow(SyntaxError);
  });
});

describe('strict readers', () => {
  // `nul` is present but null, and `none` is absent; `optString` must give undefined for both. `n`
  // is a number but not whole, so it fails `reqInt` as well as `reqString`.
  const o = { s: 'x', n: 1.5, i: 3, d: '2024-01-02T03:04:05.000', nul: null };
  it('read present values', () => {
    expect(reqString(o, 's')).toBe('x');
    expect(reqInt(o, 'i')).toBe(3);
    expect(reqDate(o, 'd').getTime()).toBe(new Date(2024, 0, 2, 3, 4, 5).getTime());
    expect(optString(o, 'nul')).toBeUndefined();
    expect(optString(o, 'none')).toBeUndefined();
  });
  it.each([
    [() => reqString(o, 'none'), /missing required key "none"/],
    [() => reqString(o, 'n'), /"n": expected a text/],
    [() => reqInt(o, 'n'), /whole number/],
    [() => reqDate(o, 's'), /date-time/],
    [() => asObject([1], 'reply'), /reply: expected an object/],
  ])('throw JsonFormatError %#', (f, msg) => {
    expect(f).toThrow(JsonFormatError);
    expect(f).toThrow(msg);
  });
});

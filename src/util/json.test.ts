/*
 * Checks the JSON reader and writer mostly by generated input, with the built-in JSON object as
 * the yardstick. The generators for keys, strings and nested values are shared, so awkward keys
 * reach both directions. Beyond what JSON offers, the tests demand that keys keep their received
 * order even when they look like integers, which plain JavaScript objects sort to the front.
 */
import fc from 'fast-check';
import { orderedEntries, parseJson, reqString, stringifyJson, type JsonObject } from './json';

/**
 * Same shape as `b`, value for value: the same prototypes, the same own
 * property names in the same order (so a "__proto__" key must be an own
 * property on both sides, never a prototype).
 */
function expectSame(a: unknown, b: unknown, path = '$'): void {
  // If just one side is an object, this branch fails the comparison too. Object.is lets NaN equal
  // NaN, and the === part lets 0 equal -0.
  if (typeof a !== 'object' || a === null || typeof b !== 'object' || b === null) {
    expect(Object.is(a, b) || (typeof a === 'number' && a === b), `${path}: ${String(a)} vs ${String(b)}`).toBe(true);
    return;
  }
  expect(Array.isArray(a), path).toBe(Array.isArray(b));
  expect(Object.getPrototypeOf(a) === Object.getPrototypeOf(b), `${path}: prototype`).toBe(true);
  // Unlike Object.keys, this also lists non-enumerable names, so a hidden string-named property
  // left on a parsed object would show up as a difference.
  const ka = Object.getOwnPropertyNames(a);
  expect(ka, `${path}: keys`).toEqual(Object.getOwnPropertyNames(b));
  for (const k of ka) {
    if (Array.isArray(a) && k === 'length') continue;
    expectSame((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k], `${path}.${k}`);
  }
}

/** Keys that trip naive readers: prototype names, integer-like keys (which take the order-keeping path), texts. */
const key = fc.oneof(
  fc.constantFrom('__proto__', 'constructor', 'toString', 'hasOwnProperty', '_id', 'prototype'),
  fc.nat({ max: 4294967300 }).map(String),
  fc.constantFrom('0', '1', '4294967294', '4294967295', '01', '-1', '1.5'),
  fc.string({ maxLength: 6 }),
);

/**
 * The fixed texts add what the generators leave out: JSON.stringify writes -0 as "0", and binary
 * strings hold no lone surrogates. 1e400 overflows to Infinity, and one string contains a quoted 1
 * followed by a colon, which looks like a key in the raw text.
 */
const scalarText = fc.oneof(
  fc.constantFrom('true', 'false', 'null', '0', '-0', '1e400', '-1.5E-3', '12345678901234567890'),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => JSON.stringify(n)),
  fc.string({ unit: 'binary', maxLength: 8 }).map((s) => JSON.stringify(s)),
  fc.constantFrom('"\\u0000ORD0\\u0000"', '"\\ud800"', '"a\\"1\\":"', '"\\/\\b\\f\\n\\r\\t"'),
);

/**
 * Blanks also land between a key and its colon, so a key cannot be recognised by a colon directly
 * after the quote.
 */
const ws = fc.constantFrom('', ' ', '\n', '\t ', '\r\n');

/** JSON texts built piece by piece, so that duplicate and special keys appear. */
const { text } = fc.letrec<{ text: string; obj: string; arr: string }>((tie) => ({
  text: fc.oneof({ depthSize: 'small', withCrossShrink: true }, scalarText, tie('obj'), tie('arr')),
  obj: fc
    .tuple(fc.array(fc.tuple(key, tie('text'), ws), { maxLength: 5 }), ws)
    .map(([entries, w]) => `{${w}${entries.map(([k, v, s]) => `${JSON.stringify(k)}${s}:${s}${v}`).join(`,${w}`)}${w}}`),
  arr: fc.array(tie('text'), { maxLength: 4 }).map((items) => `[${items.join(',')}]`),
}));

describe('parseJson reads what JSON.parse reads', () => {
  it('for every text, with special and integer-like keys in the mix', () => {
    fc.assert(
      fc.property(text, (t) => {
        expectSame(parseJson(t), JSON.parse(t));
      }),
      { numRuns: 2000 },
    );
  });

  it('keeps "__proto__" an own key and changes no prototype', () => {
    const o = parseJson('{"1":"x","__proto__":{"_id":"fake"}}') as JsonObject;
    expect(Object.getPrototypeOf(o)).toBe(Object.prototype);
    expect(Object.keys(o)).toEqual(['1', '__proto__']);
    // The inner "_id" must stay inside the "__proto__" value. Had that key replaced the prototype,
    // looking up _id on the object would find "fake".
    expect(() => reqString(o, '_id')).toThrow(/missing required key "_id"/);
    expect(orderedEntries(o).map(([k]) => k)).toEqual(['1', '__proto__']);
    expect(({} as JsonObject)._id).toBeUndefined();
  });

  it('keeps the received order of the keys, the first place of a repeated key', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(key, fc.integer()), { maxLength: 8 }), (entries) => {
        // The fixed "7" before "3" makes the order matter even with no generated entries: a plain
        // object would list 3 first. A generated "3" takes its place earlier, and the closing one
        // then adds no new key.
        const t = `{"7":0,${entries.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}${entries.length ? ',' : ''}"3":1}`;
        const unique = [...new Set(['7', ...entries.map(([k]) => k), '3'])];
        expect(orderedEntries(parseJson(t) as JsonObject).map(([k]) => k)).toEqual(unique);
      }),
    );
  });

  it.each(['', '"a\\"1":1,\\', '{"1":"\\', '{"1":}', '{"1":1} x', '{"1":01}', '{"1":"\u0001"}', '{"1":"\\x"}', '{"1":1,}', '{"1" 1}', '[1,]', '{"1":-}', '{"1":"a'])(
    'refuses %j as JSON.parse does',
    (t) => {
      // This first confirms that the text is invalid, so the next line compares like with like.
      expect(() => JSON.parse(t)).toThrow(SyntaxError);
      expect(() => parseJson(t)).toThrow(SyntaxError);
    },
  );
});

/** A value as the reader gives it back: objects and Maps alike become their entries in order. */
function entriesOf(v: unknown): unknown {
  // Entries that are undefined are dropped and undefined array items become null, as in written
  // JSON; otherwise the round trip would differ on values JSON cannot hold.
  if (v instanceof Map) return { entries: [...v].filter(([, x]) => x !== undefined).map(([k, x]) => [String(k), entriesOf(x)]) };
  if (Array.isArray(v)) return v.map((x) => (x === undefined ? null : entriesOf(x)));
  if (v && typeof v === 'object') return { entries: orderedEntries(v as JsonObject).filter(([, x]) => x !== undefined).map(([k, x]) => [k, entriesOf(x)]) };
  return v;
}

describe('stringifyJson', () => {
  const str = fc.oneof(
    fc.string({ unit: 'binary', maxLength: 10 }),
    fc.constantFrom('\u0000ORD0\u0000', '\u0000ORD5\u0000', '"\\u0000ORD0\\u0000"', '\ud800', 'ORD0'),
  );
  const { value } = fc.letrec<{ value: unknown }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      str,
      fc.integer(),
      fc.boolean(),
      fc.constant(null),
      fc.array(tie('value'), { maxLength: 4 }),
      fc.dictionary(fc.oneof(key, str), tie('value'), { maxKeys: 4 }),
      fc.array(fc.tuple(fc.oneof(key, str), tie('value')), { maxLength: 4 }).map((e) => new Map(e)),
    ),
  }));

  it('writes JSON that reads back to the same values and orders, whatever the strings', () => {
    fc.assert(
      fc.property(value, (v) => {
        const t = stringifyJson(v);
        // JSON.parse proves the text valid, while the comparison below uses parseJson because the
        // built-in reader would lose the order of integer-like keys.
        expect(() => JSON.parse(t)).not.toThrow();
        expect(entriesOf(parseJson(t))).toEqual(entriesOf(v));
      }),
      { numRuns: 2000 },
    );
  });

  it.each([['\u0000ORD0\u0000'], ['\u0000ORD5\u0000']])('keeps a book named %j beside an ordered map', (name) => {
    const book = { name, wordIdMap: new Map([['20', 'zwanzig'], ['3', 'drei']]) };
    const t = stringifyJson(book);
    // "20" stays before "3" because the Map holds them so, and the name comes through as plain
    // text although it contains control characters.
    expect(t).toBe(`{"name":${JSON.stringify(name)},"wordIdMap":{"20":"zwanzig","3":"drei"}}`);
    expect((parseJson(t) as JsonObject).name).toBe(name);
  });

  it('writes what JSON.stringify writes where no order is kept', () => {
    const d = new Date(Date.UTC(2026, 0, 2));
    // In the array, undefined, the function and NaN turn into null, while the undefined property b
    // is left out. The date and t go through toJSON, t giving "at t", and the boxed number and
    // string are unwrapped.
    const v = { a: [1, undefined, () => 1, NaN], b: undefined, c: d, n: new Number(3), s: new String('x'), t: { toJSON: (k: string) => `at ${k}` } };
    expect(stringifyJson(v)).toBe(JSON.stringify(v));
    expect(stringifyJson(undefined)).toBe(JSON.stringify(undefined));
    expect(stringifyJson('\ud800')).toBe(JSON.stringify('\ud800'));
  });

  it('writes keys added after reading, and refuses cycles as JSON.stringify does', () => {
    const o = parseJson('{"2":"b","1":"a"}') as JsonObject;
    o.x = 1;
    expect(stringifyJson(o)).toBe('{"2":"b","1":"a","x":1}');
    const cyclic: JsonObject = { m: new Map() };
    // The cycle runs through a Map, which JSON.stringify would write as {} without looking inside,
    // so the writer has to notice it while walking the entries.
    (cyclic.m as Map<string, unknown>).set('1', cyclic);
    expect(() => stringifyJson(cyclic)).toThrow(TypeError);
  });
});

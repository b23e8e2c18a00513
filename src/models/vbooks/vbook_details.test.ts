/*
 * Checks how book records and progress are read, written and summed up, with no mocks beyond a
 * hand-moved clock. Progress objects come from the shared builders, filled with entries whose last
 * test lies a chosen time before a fixed `NOW`, so due times and forecasts work out to exact
 * numbers. The JSON groups feed in plain objects or text and compare the result with defaults,
 * with the same text, or with a `JsonFormatError`. The remaining groups read the computed getters,
 * which keep their first result, so a test that needs another state builds new details.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../platform/fakes';
import { parseDateTime } from '../../util/date_time';
import { JsonFormatError, parseJson, stringifyJson } from '../../util/json';
import { DAY, HOUR, details, entryAt, resultOnDay } from './test_books';
import { VBook } from './vbook';
import { VBookDetails } from './vbook_details';

const NOW = new Date(Date.UTC(2024, 5, 1, 10, 0, 0));
const ago = (ms: number) => new Date(NOW.getTime() - ms);
/**
 * A new clock on each call, so a test that advances its own cannot shift the time for another.
 */
const clock = () => new ManualClock(NOW);
/**
 * Shared by the entries built with `at`. It has to stay at `NOW`, because their remember
 * possibility may be read against it in several tests.
 */
const CLOCK = clock();
const at = (id: string, l: Date, over: Parameters<typeof entryAt>[2] = {}) => entryAt(id, l, over, CLOCK);

describe('VBook JSON', () => {
  it('reads a bare book with its defaults', () => {
    const b = VBook.fromJSON({ _id: 'b1', name: 'A1', size: 3 });
    expect([b.isCustom, b.wordIdMap.size, b.details, b.hasWordIdMap]).toEqual([false, 0, undefined, false]);
    expect(b.addedAt).toEqual(new Date(2000, 0, 1));
    expect(b.updatedAt).toEqual(new Date(2000, 0, 1));
  });

  // A map counts as complete when its size equals `size` and is above zero, so the empty book in
  // the last row is not complete although 0 equals 0.
  it.each([
    [2, ['a', 'b'], true],
    [3, ['a', 'b'], false],
    [0, [], false],
  ])('with size %i and ids %o hasWordIdMap is %s', (size, ids, want) => {
    const b = new VBook({ vBookId: 'b', name: 'n', size, wordIdMap: new Map(ids.map((i) => [i, `w${i}`])) });
    expect(b.hasWordIdMap).toBe(want);
  });

  it('keeps the received order of integer-like entry ids and writes its keys in order', () => {
    // A plain JavaScript object would list the integer-like keys first and ascending, as 4, 30,
    // x7. The ids are out of numeric order here so that such a reordering shows. The dates carry
    // no zone and are read as local time, which lets the test pass in any time zone.
    const text =
      '{"_id":"b1","name":"A1","size":3,"isCustom":true,"wordIdMap":{"30":"Haus","4":"Baum","x7":"Hund"},' +
      '"addedAt":"2024-01-02T03:04:05.006","updatedAt":"2024-02-03T04:05:06.007","details":null}';
    const b = VBook.fromJSON(parseJson(text));
    expect([...b.wordIdMap.keys()]).toEqual(['30', '4', 'x7']);
    expect(b.addedAt).toEqual(new Date(2024, 0, 2, 3, 4, 5, 6));
    // Comparing whole texts also fixes the key order, the milliseconds and the `null` written for
    // absent details.
    expect(stringifyJson(b.toJson())).toBe(text);
  });

  it('converts a time with a zone to local time', () => {
    const b = VBook.fromJSON({ _id: 'b1', name: 'A1', size: 0, addedAt: '2024-01-02T03:04:05Z' });
    expect(b.addedAt.getTime()).toBe(Date.UTC(2024, 0, 2, 3, 4, 5));
  });

  // Each row must fail with `JsonFormatError` itself. The last two rows go wrong inside `details`,
  // which shows that errors from nested readers come through the book's reader as the same type.
  it.each([
    ['no name', { _id: 'b', size: 1 }],
    ['a fractional size', { _id: 'b', name: 'n', size: 1.5 }],
    ['a word that is not a text', { _id: 'b', name: 'n', size: 1, wordIdMap: { a: 1 } }],
    ['a bad date', { _id: 'b', name: 'n', size: 1, addedAt: '2024-13-01' }],
    ['details without forgetting', { _id: 'b', name: 'n', size: 1, details: { vBookId: 'b', remaining: [], removed: [], addedAt: '2024-01-01' } }],
    [
      'details with a bad entry',
      { _id: 'b', name: 'n', size: 1, details: { vBookId: 'b', remaining: [], removed: [{ e: 'x', c: 0, w: 0 }], forgetting: [], addedAt: '2024-01-01' } },
    ],
  ])('rejects %s', (_name, json) => {
    expect(() => VBook.fromJSON(json)).toThrow(JsonFormatError);
  });
});

describe('VBookDetails JSON', () => {
  it('reads details without the optional keys', () => {
    const d = VBookDetails.fromJSON({ vBookId: 'b', remaining: ['a'], removed: [], forgetting: [], addedAt: '2024-03-04T05:06:07' });
    // Without `updatedAt` the reader falls back to the time of `addedAt`, and the two absent lists
    // become empty arrays.
    expect([d.ignoreSpelling, d.sessionResults, d.updatedAt]).toEqual([[], [], parseDateTime('2024-03-04T05:06:07')]);
  });

  it('writes its keys in order and reads the same text back', () => {
    const d = details(
      {
        remaining: ['r1', 'r2'],
        ignoreSpelling: ['f1'],
        removed: [at('x1', ago(DAY), { c: 1, w: 2, cADn: 4100 })],
        forgetting: [at('f1', ago(3 * DAY), { c: 3, w: 0, lG: 2 * DAY, lGSh: DAY })],
        sessionResults: [resultOnDay(19800)],
      },
      clock(),
    );
    const text = stringifyJson(d.toJson());
    expect(Object.keys(JSON.parse(text))).toEqual([
      'vBookId', 'remaining', 'ignoreSpelling', 'removed', 'forgetting', 'sessionResults', 'addedAt', 'updatedAt',
    ]);
    // A second write must give the identical text. The entries above set optional values such as
    // `cADn` and `lG`, so losing one of them on the way would show here.
    expect(stringifyJson(VBookDetails.fromJSON(parseJson(text)).toJson())).toBe(text);
  });

  it.each([
    ['a remaining id that is not a text', { remaining: [1] }],
    ['an ignored id that is not a text', { ignoreSpelling: [true] }],
    ['no addedAt', { addedAt: undefined }],
    ['a bad session result', { sessionResults: [{ _id: 'x' }] }],
  ])('rejects %s', (_name, over) => {
    // `over` is spread last so that it replaces a valid value; `addedAt: undefined` therefore
    // wipes out the good date and acts like an absent key.
    const json = { vBookId: 'b', remaining: [], removed: [], forgetting: [], addedAt: '2024-01-01', ...over };
    expect(() => VBookDetails.fromJSON(json)).toThrow(JsonFormatError);
  });
});

describe('VBookDetails forgetting calculation', () => {
  // An entry here falls due one day after `l`. So `early` was due 4 days ago, the ties 2 days ago
  // and `late` 1 hour ago, while `notYet` has 23 hours to go. `exact` falls due at `NOW` itself
  // and is left out, since the due time must lie strictly before now.
  it('lists the due entries earliest first, ties in list order', () => {
    const e = (id: string, l: Date) => at(id, l);
    const d = details(
      { forgetting: [e('late', ago(DAY + HOUR)), e('notYet', ago(HOUR)), e('tieA', ago(3 * DAY)), e('early', ago(5 * DAY)), e('tieB', ago(3 * DAY)), e('exact', ago(DAY))] },
      clock(),
    );
    expect(d.wordsInfoShouldGoOver.map((x) => x.entryId)).toEqual(['early', 'tieA', 'tieB', 'late']);
    expect(d.numberOfEntriesShouldGoOver).toBe(4);
    expect(d.wordsInfoCanGoOver.map((x) => x.entryId)).toEqual(['late', 'notYet', 'tieA', 'early', 'tieB', 'exact']);
    // `early` sets the figure: 4 days are 96 hours.
    expect(d.hoursSinceEarliestShouldGoOverDate).toBe(96);
  });

  // The hours are cut toward zero, not rounded down: 90 minutes ahead is -1.5 and gives -1, and 59
  // minutes late gives 0. An empty list gives null, which keeps it apart from "just due".
  it.each([
    ['due in 90 minutes', [DAY - 90 * 60_000], -1],
    ['due 59 minutes ago', [DAY + 59 * 60_000], 0],
    ['no entries under review', [], null],
  ])('hoursSinceEarliestShouldGoOverDate when the earliest is %s', (_name, agos, hours) => {
    const d = details({ forgetting: agos.map((a, i) => at(`e${i}`, ago(a))) }, clock());
    expect(d.hoursSinceEarliestShouldGoOverDate).toBe(hours);
  });

  it('keeps the calculation of its first read', () => {
    const c = clock();
    const d = details({ forgetting: [at('a', ago(DAY - HOUR))] }, c);
    expect(d.numberOfEntriesShouldGoOver).toBe(0);
    // The entry falls due one hour after `NOW`, so a new calculation would now count it. The count
    // stays 0 because the first read stored the whole calculation in the details object.
    c.advance(2 * HOUR);
    expect(d.numberOfEntriesShouldGoOver).toBe(0);
  });
});

describe('VBookDetails counts and forecast', () => {
  // Fresh entries (tested just now) are well remembered; long-overdue wrong ones are not.
  const remembered = (n: number) => Array.from({ length: n }, (_, i) => at(`m${i}`, NOW));
  // Mostly wrong answers and a test five days back bring the remember possibility below the 0.3
  // that counts as remembered.
  const forgotten = (n: number) => Array.from({ length: n }, (_, i) => at(`f${i}`, ago(5 * DAY), { c: 1, w: 3 }));
  const ids = (n: number) => Array.from({ length: n }, (_, i) => `r${i}`);

  it('counts removed words and well-remembered words under review', () => {
    const d = details({ removed: [at('x', NOW)], forgetting: [...remembered(2), ...forgotten(3)] }, clock());
    // One removed word plus two fresh ones; the three forgotten ones add nothing.
    expect(d.numberOfWordsRemembered).toBe(3);
  });

  // Pace is remembered words divided by the days between oldest and newest session. The first row
  // has 20 / 4 = 5 a day, so the 40 left take 8 days. The last has 30 / 4 = 7.5 a day, so 10 left
  // take 1.33 days, rounded up to 2. Sessions on a single day divide by zero: the pace is infinite
  // and the forecast is now.
  it.each([
    ['20 of 60 remembered over days 100 to 104', { remaining: ids(40), forgetting: remembered(20) }, [104, 102, 100], 8],
    ['all sessions on one day', { remaining: ids(5), forgetting: remembered(1) }, [100, 100], 0],
    ['nothing remembered', { remaining: ids(5), forgetting: forgotten(2) }, [104, 100], null],
    ['no sessions', { remaining: ids(5), forgetting: remembered(1) }, [], null],
    ['everything remembered', { forgetting: remembered(3) }, [104, 100], null],
    // Removed words count as remembered and belong to the total.
    ['30 removed, 10 left over days 100 to 104', { remaining: ids(10), removed: remembered(30) }, [104, 100], 2],
  ])('forecast with %s', (_name, over, days, inDays) => {
    // `days` runs newest first, as the details expect. Ids come from the index, so two sessions on
    // one day still differ.
    const d = details({ ...over, sessionResults: days.map((day, i) => resultOnDay(day, `s${i}`)) }, clock());
    const want = inDays === null ? null : new Date(NOW.getTime() + inDays * DAY);
    expect(d.dateRememberingAllWords).toEqual(want);
  });

  it('maps UTC days to their session results, newest first', () => {
    const [a, b, c] = [resultOnDay(101, 'a'), resultOnDay(101, 'b'), resultOnDay(100, 'c')];
    const d = details({ sessionResults: [a, b, c] }, clock());
    expect(d.sessionResultAtDaysSinceEpoch(101)).toEqual([a, b]);
    expect(d.sessionResultAtDaysSinceEpoch(99)).toBeUndefined();
    // First means oldest, which is the end of the list; last means newest, which is index 0.
    expect([d.firstSessionResult, d.lastSessionResult, d.hasSessionResults]).toEqual([c, a, true]);
    expect(details({}, clock()).hasSessionResults).toBe(false);
  });

  it('adds and removes ignore-spelling ids in place', () => {
    // The duplicate `a` shows that a removal takes out one occurrence, the first. Adding `b` again
    // and removing the unknown `zz` change nothing.
    const d = details({ ignoreSpelling: ['a', 'b', 'a'] }, clock());
    const list = d.ignoreSpelling;
    d.addIgnoreSpelling('b');
    d.addIgnoreSpelling('c');
    d.removeIgnoreSpelling('a');
    d.removeIgnoreSpelling('zz');
    expect(list).toEqual(['b', 'a', 'c']);
    // The array must stay the same object, because details made after a session go on sharing it.
    expect(d.ignoreSpelling).toBe(list);
  });

  it('tells whether a word is removed', () => {
    const d = details({ removed: [at('x', NOW)], forgetting: [at('y', NOW)] }, clock());
    expect([d.removedWord('x'), d.removedWord('y')]).toEqual([true, false]);
  });
});

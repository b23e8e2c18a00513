/*
 * Pins down, on small hand-made progress, what a finished session, a removal and a restoration do
 * to the word lists. Each test starts from fresh details, applies one or two of the update
 * functions and compares the returned details with expected ids and entry values. Several tests
 * also look at the details passed in, because the updates return new details and must leave the
 * old lists as they were. Session, removal and clock times differ, so a time taken from the wrong
 * source shows up.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../platform/fakes';
import { QuestionResult } from '../session/question/question_result';
import { QuestionType } from '../session/question/question_type';
import { emptyRewards } from '../session/reward';
import { SessionResult } from '../session/session_result';
import { DAY, details, entryAt, resultOnDay } from './test_books';
import type { VBookEntryInfo } from './vbook_entry_info';
import {
  updatedVBookDetailsFromSessionResult,
  updatedVBookDetailsRemovedWord,
  updatedVBookDetailsRestoredRemovedWord,
} from './vbook_details_session_result';

const NOW = new Date(Date.UTC(2024, 5, 1, 10, 0, 0));
const CLOCK = new ManualClock(NOW);
/**
 * Three days after the clock's now and five days after `L_B`. Expected values built on `AT`
 * therefore fail if an update reads the clock instead of the session's time.
 */
const AT = new Date(NOW.getTime() + 3 * DAY);
const L_B = new Date(NOW.getTime() - 2 * DAY);

/**
 * A learn result flagged for removal carries no answer; otherwise its answer is true.
 */
const learn = (e: string, shouldRemove = false) =>
  new QuestionResult({ entryId: e, questionType: QuestionType.learn, result: shouldRemove ? undefined : true, shouldRemove });
const check = (e: string, result: boolean | undefined, ms = 0, shouldRemove = false) =>
  new QuestionResult({ entryId: e, questionType: QuestionType.check, result, answeringDuration: ms, shouldRemove });
/**
 * Takes the results in the order given, which matters where new words are placed by their first
 * learn result.
 */
const session = (...results: QuestionResult[]) => new SessionResult(AT, results, emptyRewards(), { id: 'S' });

// A: still to learn; B and C: under review; X: removed.
const start = () =>
  details(
    {
      remaining: ['A', 'D'],
      ignoreSpelling: ['B'],
      forgetting: [entryAt('B', L_B, { c: 2, w: 0, cADn: 5000 }, CLOCK), entryAt('C', L_B, {}, CLOCK)],
      removed: [entryAt('X', L_B, {}, CLOCK)],
      sessionResults: [resultOnDay(19000)],
    },
    CLOCK,
  );

/**
 * A flat tuple shows absent values as `undefined` in a fixed position and leaves out the entry's
 * clock.
 */
type Shape = [string, number, number, number | undefined, number, number | undefined, number | undefined];
const shape = (e: VBookEntryInfo): Shape => [e.entryId, e.c, e.w, e.cADn, e.l.getTime(), e.lG, e.lGSh];

describe('updatedVBookDetailsFromSessionResult', () => {
  it('learns a new word and applies the checks of a review word', () => {
    const d = start();
    // The learn result of A is not counted as an answer, although its `result` is true: A ends
    // with `c` 1 from the check alone. B's wrong check raises `w` to 1 and leaves `cADn` at 5000,
    // despite the 1200 ms it took. B's `lG` becomes the five days from `L_B` to `AT`.
    const next = updatedVBookDetailsFromSessionResult(d, session(learn('A'), check('A', true, 3000), check('B', false, 1200)));
    expect(next.remaining).toEqual(['D']);
    expect(next.forgetting.map(shape)).toEqual([
      ['A', 1, 0, 3000, AT.getTime(), undefined, undefined],
      ['B', 2, 1, 5000, AT.getTime(), AT.getTime() - L_B.getTime(), DAY],
      shape(d.forgetting[1]!),
    ]);
    // An entry the session did not touch is carried over as the same object, not rebuilt.
    expect(next.forgetting[2]).toBe(d.forgetting[1]);
    expect(next.removed.map((e) => e.entryId)).toEqual(['X']);
    expect(next.sessionResults.map((r) => r.id)).toEqual(['S', 's19000']);
    expect([next.updatedAt, next.addedAt, next.vBookId]).toEqual([AT, d.addedAt, 'b1']);
    // Same array on purpose: edits to the ignored ids must be seen by the details before and after
    // the session.
    expect(next.ignoreSpelling).toBe(d.ignoreSpelling);
    // The given details stay as they were.
    expect(d.remaining).toEqual(['A', 'D']);
    expect(d.forgetting.map((e) => e.entryId)).toEqual(['B', 'C']);
  });

  // The numbers in the last column tell which entry reached `removed`. A new word brings what this
  // session counted, so A has 0 and 1 after one wrong check. A review word keeps its old entry, so
  // B stays at 2 and 0 although its check was right.
  it.each([
    ['a new word with the remove flag goes to removed with its session counts', [learn('A'), check('A', false, 0, true)], ['D'], ['B', 'C'], [['X', 0, 0], ['A', 0, 1]]],
    ['a review word checked with the remove flag moves over unchanged', [check('B', true, 2000, true)], ['A', 'D'], ['C'], [['X', 0, 0], ['B', 2, 0]]],
    ['a review word taught again keeps one updated entry', [learn('B'), check('B', true, 2000)], ['A', 'D'], ['B', 'C'], [['X', 0, 0]]],
    ['a review word taught again and removed is removed once', [learn('B', true), check('B', true)], ['A', 'D'], ['C'], [['X', 0, 0], ['B', 2, 0]]],
    ['a removal flag on a learn result removes the new word', [learn('A', true)], ['D'], ['B', 'C'], [['X', 0, 0], ['A', 0, 0]]],
  ])('%s', (_name, results, remaining, forgetting, removed) => {
    const next = updatedVBookDetailsFromSessionResult(start(), session(...results));
    expect(next.remaining).toEqual(remaining);
    expect(next.forgetting.map((e) => e.entryId)).toEqual(forgetting);
    expect(next.removed.map((e) => [e.entryId, e.c, e.w])).toEqual(removed);
  });

  it('counts a review word taught again once, with its check answers', () => {
    const next = updatedVBookDetailsFromSessionResult(start(), session(learn('B'), check('B', true, 2000)));
    // `c` goes from 2 to 3 through the single check; the learn result adds nothing. `cADn` lands
    // midway between 5000 and 2000, at 3500. Weighting the old value by its two answers would give
    // 4000 instead.
    expect(shape(next.forgetting[0]!)).toEqual(['B', 3, 0, 3500, AT.getTime(), AT.getTime() - L_B.getTime(), DAY]);
  });

  it('keeps the remaining list itself when nothing was learned', () => {
    const d = start();
    expect(updatedVBookDetailsFromSessionResult(d, session(check('C', true))).remaining).toBe(d.remaining);
  });

  it('puts new words first, in the order of their first learn result', () => {
    const d = details({ remaining: ['P', 'Q', 'R'], forgetting: [entryAt('B', L_B, {}, CLOCK)] }, CLOCK);
    // R comes before P in the session but after it in `remaining`, so the expected order can come
    // only from the session. The second learn result for R must neither move it nor add another
    // entry.
    const next = updatedVBookDetailsFromSessionResult(d, session(learn('R'), learn('P'), check('P', true), learn('R')));
    expect(next.forgetting.map((e) => e.entryId)).toEqual(['R', 'P', 'B']);
    expect(next.remaining).toEqual(['Q']);
  });

  it('makes each new word due 24 hours after the session', () => {
    const next = updatedVBookDetailsFromSessionResult(start(), session(learn('A'), check('A', true, 9000)));
    // Counted from the session's time `AT`. The slow 9000 ms answer does not shorten the first
    // interval.
    expect(next.forgetting[0]!.nextGoOverAt.getTime()).toBe(AT.getTime() + DAY);
  });
});

describe('removing and restoring a word', () => {
  const removalAt = new Date(NOW.getTime() + DAY);

  it('removes a review word with a blank entry, which a restore puts at the end of the words to learn', () => {
    const d = start();
    const removed = updatedVBookDetailsRemovedWord(d, 'B', removalAt);
    expect(removed.forgetting.map((e) => e.entryId)).toEqual(['C']);
    // The blank entry drops B's earlier `c` of 2 and its `cADn` of 5000, and `l` takes the time of
    // the removal.
    expect(removed.removed.map(shape)).toEqual([shape(d.removed[0]!), ['B', 0, 0, undefined, removalAt.getTime(), undefined, undefined]]);
    expect([removed.updatedAt, removed.sessionResults, removed.ignoreSpelling]).toEqual([removalAt, d.sessionResults, d.ignoreSpelling]);

    const restored = updatedVBookDetailsRestoredRemovedWord(removed, 'B', new Date(removalAt.getTime() + 5000));
    // With no answers in its entry, B counts as a word still to learn. It joins the end and does
    // not return to the review list it came from.
    expect(restored.remaining).toEqual(['A', 'D', 'B']);
    expect(restored.forgetting.map((e) => e.entryId)).toEqual(['C']);
    expect(restored.removed.map((e) => e.entryId)).toEqual(['X']);
    expect(restored.updatedAt.getTime()).toBe(removalAt.getTime() + 5000);
  });

  it.each<[string, { c: number; w: number }, string[], string[]]>([
    // the removed entry's answers, remaining after, learned after
    ['no answers: back to the end of the words to learn', { c: 0, w: 0 }, ['A', 'D', 'Y'], ['B', 'C']],
    ['a right answer: back among the learned words, due a day after its last test', { c: 1, w: 0 }, ['A', 'D'], ['B', 'C', 'Y']],
    ['a wrong answer only: back among the learned words', { c: 0, w: 1 }, ['A', 'D'], ['B', 'C', 'Y']],
  ])('restores an entry with %s', (_n, answers, remaining, learned) => {
    // Spreading copies the details' own fields as initial values, and `removed` then replaces the
    // list that held X.
    const d = details({ ...start(), removed: [entryAt('Y', L_B, answers, CLOCK)] }, CLOCK);
    const restored = updatedVBookDetailsRestoredRemovedWord(d, 'Y', NOW);
    expect([restored.remaining, restored.forgetting.map((e) => e.entryId), restored.removed]).toEqual([remaining, learned, []]);
    const back = restored.forgetting.find((e) => e.entryId === 'Y');
    // The due time still follows the old last test: `L_B` plus a day is one day before `NOW`, so
    // the restored word is due at once. In the first row Y went to `remaining`, and there is no
    // entry to look at.
    if (back) expect(back.nextGoOverAt.getTime()).toBe(L_B.getTime() + DAY);
    // the book's other lists are the same objects' contents, unchanged
    expect(d.remaining).toEqual(['A', 'D']);
  });

  it('removes a word still to learn from remaining', () => {
    const next = updatedVBookDetailsRemovedWord(start(), 'A', removalAt);
    expect([next.remaining, next.removed.map((e) => e.entryId)]).toEqual([['D'], ['X', 'A']]);
  });

  it('gives a word removed twice a single entry', () => {
    const twice = updatedVBookDetailsRemovedWord(updatedVBookDetailsRemovedWord(start(), 'B', removalAt), 'B', NOW);
    // The second removal finds B already removed and keeps the first entry, so its time stays
    // `removalAt` and does not become `NOW`.
    expect(twice.removed.map((e) => [e.entryId, e.l])).toEqual([['X', L_B], ['B', removalAt]]);
  });

  it('restores every entry of the id at once, bringing back the first', () => {
    // The two B entries differ in `c`, 4 against 0, so the result shows which came back. Had the
    // second been used, B would have gone to `remaining`.
    const d = details({ removed: [entryAt('B', L_B, { c: 4 }, CLOCK), entryAt('X', L_B, {}, CLOCK), entryAt('B', NOW, {}, CLOCK)] }, CLOCK);
    const next = updatedVBookDetailsRestoredRemovedWord(d, 'B', NOW);
    expect(next.removed.map((e) => e.entryId)).toEqual(['X']);
    expect(next.forgetting).toEqual([d.removed[0]]);
  });

  it('restores nothing for an id that is not removed', () => {
    const d = start();
    const next = updatedVBookDetailsRestoredRemovedWord(d, 'A', NOW);
    // A is still to learn. It must not be added to `remaining` a second time, which would put one
    // id in the list twice.
    expect([next.forgetting, next.removed, next.remaining]).toEqual([d.forgetting, d.removed, d.remaining]);
  });
});

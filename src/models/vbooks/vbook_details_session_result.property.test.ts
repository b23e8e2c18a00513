/*
 * Runs random learner histories against random books and checks two rules that must hold whatever
 * the order of steps. A generated book spreads its ids over the three lists; up to eight steps
 * then answer, remove or restore words, each step taking the details the previous one returned.
 * The first property looks at the lists after every step, the second at the JSON text of the final
 * state. Seeds are fixed, so a failing history comes back on the next run.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../platform/fakes';
import { parseJson, stringifyJson } from '../../util/json';
import { QuestionResult } from '../session/question/question_result';
import { QuestionType } from '../session/question/question_type';
import { emptyRewards } from '../session/reward';
import { SessionResult } from '../session/session_result';
import { VBook } from './vbook';
import { VBookDetails } from './vbook_details';
import { VBookEntryInfo } from './vbook_entry_info';
import {
  updatedVBookDetailsFromSessionResult,
  updatedVBookDetailsRemovedWord,
  updatedVBookDetailsRestoredRemovedWord,
} from './vbook_details_session_result';

const T0 = Date.UTC(2023, 0, 1);
const SPAN = 3 * 365 * 86_400_000;
/**
 * Stands in the middle of the generated time range, so entry times fall both before and after the
 * clock's now.
 */
const CLOCK = new ManualClock(T0 + SPAN / 2);

// Integer-like ids too, so the order of the book's map is exercised.
const entryIdArb = fc.oneof(fc.nat({ max: 99_999 }).map(String), fc.stringMatching(/^[a-f0-9]{4,12}$/));
const timeArb = fc.integer({ min: T0, max: T0 + SPAN }).map((ms) => new Date(ms));
/**
 * Either absent or between 0 and 90 days, so entries with and without these gaps are both tried.
 */
const gapArb = fc.option(fc.integer({ min: 0, max: 90 * 86_400_000 }), { nil: undefined });

/**
 * Takes the id from outside, because the book generator must match each entry to an id it has
 * already drawn.
 */
const entryArb = (entryId: string) =>
  fc
    .record({ c: fc.nat(30), w: fc.nat(30), cADn: fc.option(fc.integer({ min: 300, max: 12_000 }), { nil: undefined }), l: timeArb, lG: gapArb, lGSh: gapArb })
    .map((f) => new VBookEntryInfo({ entryId, ...f }, CLOCK));

type Place = 'remaining' | 'forgetting' | 'removed';

/**
 * `chain` is needed since the number of places and entries depends on the ids drawn first. Ids are
 * unique; a duplicate would break the one-list rule before any step ran.
 */
const bookArb = fc
  .uniqueArray(entryIdArb, { minLength: 1, maxLength: 30 })
  .chain((ids) =>
    fc.tuple(
      fc.constant(ids),
      fc.array(fc.constantFrom<Place>('remaining', 'forgetting', 'removed'), { minLength: ids.length, maxLength: ids.length }),
      fc.tuple(...ids.map(entryArb)),
      timeArb,
    ),
  )
  .map(([ids, places, entries, addedAt]) => {
    // `ids`, `places` and `entries` run in parallel by index. With ids a, b and places remaining,
    // removed, `pick('remaining')` gives a and `entryOf('removed')` gives b's entry. An entry
    // drawn for a word still to learn goes unused.
    const pick = (p: Place) => ids.filter((_, i) => places[i] === p);
    const entryOf = (p: Place) => entries.filter((_, i) => places[i] === p);
    const d = new VBookDetails(
      { vBookId: 'b1', remaining: pick('remaining'), removed: entryOf('removed'), forgetting: entryOf('forgetting'), ignoreSpelling: pick('forgetting').slice(0, 2), addedAt },
      CLOCK,
    );
    return { ids, details: d };
  });

/** One step of a learner's history: a session of answers, or a removal or restoration. */
const stepArb = (ids: string[]) =>
  fc.oneof(
    fc.record({
      kind: fc.constant('session' as const),
      at: timeArb,
      results: fc.array(
        fc.record({
          // Now and then an id the book does not have.
          entryId: fc.oneof({ weight: 9, arbitrary: fc.constantFrom(...ids) }, { weight: 1, arbitrary: fc.constant('stranger') }),
          type: fc.constantFrom(QuestionType.learn, QuestionType.check),
          result: fc.option(fc.boolean(), { nil: undefined }),
          shouldRemove: fc.boolean(),
          ms: fc.integer({ min: 0, max: 20_000 }),
        }),
        { maxLength: 20 },
      ),
    }),
    fc.record({ kind: fc.constantFrom('remove' as const, 'restore' as const), entryId: fc.constantFrom(...ids), at: timeArb }),
  );

/**
 * Taken from the generator's own type, so a change to the generated steps reaches `apply` without
 * a second definition.
 */
type Step = ReturnType<typeof stepArb> extends fc.Arbitrary<infer S> ? S : never;

/**
 * Returns new details for one step. Step times are drawn independently, so a later step may carry
 * an earlier time than the one before it, and the rules must hold then too.
 */
function apply(d: VBookDetails, step: Step): VBookDetails {
  if (step.kind !== 'session') {
    const change = step.kind === 'remove' ? updatedVBookDetailsRemovedWord : updatedVBookDetailsRestoredRemovedWord;
    return change(d, step.entryId, step.at);
  }
  const results = step.results.map(
    (r) => new QuestionResult({ entryId: r.entryId, questionType: r.type, result: r.result, shouldRemove: r.shouldRemove, answeringDuration: r.ms }),
  );
  return updatedVBookDetailsFromSessionResult(d, new SessionResult(step.at, results, emptyRewards(), { id: `s${step.at.getTime()}` }));
}

/**
 * Returns a list rather than a set, so an id that sits in two places appears twice and fails the
 * comparison.
 */
function placesOf(d: VBookDetails): string[] {
  return [...d.remaining, ...d.forgetting.map((e) => e.entryId), ...d.removed.map((e) => e.entryId)];
}

/**
 * Steps draw on the ids of the very book they are paired with. An empty history is possible and
 * checks the generated book itself.
 */
const historyArb = bookArb.chain((b) => fc.tuple(fc.constant(b), fc.array(stepArb(b.ids), { maxLength: 8 })));

describe('book progress over random answer histories', () => {
  it('keeps every entry id of the book in exactly one of remaining, forgetting and removed', () => {
    fc.assert(
      fc.property(historyArb, ([{ ids, details }, steps]) => {
        let d = details;
        for (const step of steps) {
          d = apply(d, step);
          // Sorting ignores order but keeps duplicates, so a lost id, a doubled id and an adopted
          // `stranger` each fail. Checking inside the loop points at the step that broke the rule.
          expect(placesOf(d).sort()).toEqual([...ids].sort());
        }
      }),
      { numRuns: 300, seed: 20240601 },
    );
  });

  it('reads its own JSON text back to the same text', () => {
    fc.assert(
      fc.property(historyArb, ([{ ids, details }, steps]) => {
        let d = details;
        for (const step of steps) d = apply(d, step);
        // The ids' drawn order becomes the book order, with integer-like ids in among the others.
        const book = new VBook({
          vBookId: 'b1',
          name: 'Buch',
          size: ids.length,
          wordIdMap: new Map(ids.map((id) => [id, `w${id}`])),
          addedAt: details.addedAt,
          updatedAt: d.updatedAt,
          details: d,
        });
        const text = stringifyJson(book.toJson());
        const again = VBook.fromJSON(parseJson(text), CLOCK);
        expect(stringifyJson(again.toJson())).toBe(text);
        // Needs its own check against `ids`: if reading and writing changed the order in the same
        // way, the two texts could still agree.
        expect([...again.wordIdMap.keys()]).toEqual(ids);
        // Details are also read on their own, without a book around them.
        const detailsText = stringifyJson(d.toJson());
        expect(stringifyJson(VBookDetails.fromJSON(parseJson(detailsText), CLOCK).toJson())).toBe(detailsText);
      }),
      { numRuns: 200, seed: 20240602 },
    );
  });
});

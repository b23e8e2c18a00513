/*
 * Pins the arithmetic of a word's review entry and of the tally that feeds it: due dates,
 * familiarity classes, recall odds, the JSON form and the merge of a session into an entry. Cases
 * build entries around one fixed last-test time and place "now" by offset or with a manual clock,
 * so no result depends on the real time. Many inputs sit exactly on a threshold or one step beside
 * it, so changing a comparison or a rounding rule breaks a specific row. The last group joins both
 * classes, because an old entry turns a tally into its successor.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../platform/fakes';
import { JsonFormatError } from '../../util/json';
import { QuestionResult } from '../session/question/question_result';
import { QuestionType } from '../session/question/question_type';
import { VBookEntryInfo, type VBookEntryInfoInit } from './vbook_entry_info';
import { VBookEntryInfoSessionComputingRecord } from './vbook_entry_info_session_computing_record';

const DAY = 86_400_000;
const HOUR = 3_600_000;
const L = new Date(Date.UTC(2024, 2, 10, 8, 0, 0));
const at = (ms: number) => new Date(L.getTime() + ms);

/**
 * Overrides are spread last, so they win over the blank defaults. Without lG and lGSh the entry
 * falls due exactly one DAY after L, which the offsets in the due-time and possibility cases rely
 * on.
 */
function entry(over: Partial<VBookEntryInfoInit> = {}, clock?: ManualClock): VBookEntryInfo {
  return new VBookEntryInfo({ entryId: 'e1', c: 0, w: 0, l: L, ...over }, clock ?? new ManualClock(L));
}

/**
 * One set of counts per class: 9 of 9 right passes the 0.85 bar and the average time (under 4000
 * ms or not) splits it in two, 2 of 3 lies between 0.6 and 0.85, and 1 of 3 falls below 0.6.
 */
const TOO_FAMILIAR = { c: 9, w: 0, cADn: 2000 };
const FAMILIAR = { c: 9, w: 0, cADn: 5000 };
const JUST_REMEMBERED = { c: 2, w: 1 };
const NOT_FAMILIAR = { c: 1, w: 2 };

describe('VBookEntryInfo schedule', () => {
  // Pairs of gaps straddle the points where a rule switches. For too familiar, 6 days gives the
  // floor of 7, while 7 * 2.7 = 18.9 rounds to 19. For familiar, 25 * 2.3 lands just under 57.5 in
  // floating point and so gives 57, not 58. For not familiar, 10 * 0.8 gives 8, but from 11 on the
  // gap is a flat 7.
  it.each([
    ['too familiar', TOO_FAMILIAR, 6, 7],
    ['too familiar', TOO_FAMILIAR, 7, 19],
    ['familiar', FAMILIAR, 4, 5],
    ['familiar', FAMILIAR, 5, 12],
    ['familiar', FAMILIAR, 25, 57],
    ['just remembered', JUST_REMEMBERED, 4, 5],
    ['just remembered', JUST_REMEMBERED, 5, 12],
    ['not familiar', NOT_FAMILIAR, 2, 1],
    ['not familiar', NOT_FAMILIAR, 3, 2],
    ['not familiar', NOT_FAMILIAR, 10, 8],
    ['not familiar', NOT_FAMILIAR, 11, 7],
    ['not familiar', NOT_FAMILIAR, 40, 7],
  ])('%s with a scheduled gap of %i days is due l + %i days', (_name, counts, g, days) => {
    // The gap's fraction of a day does not count.
    const e = entry({ ...counts, lG: g * DAY, lGSh: g * DAY + 5 * HOUR });
    expect(e.calculateWhenNextTestShouldHappen().getTime() - L.getTime()).toBe(days * DAY);
  });

  // One gap alone is not enough: the 30 days given here must not reach the multipliers.
  it.each([
    ['no gaps', {}],
    ['only lG', { lG: 30 * DAY }],
    ['only lGSh', { lGSh: 30 * DAY }],
  ])('with %s a word is due 24 hours after its last test', (_name, gaps) => {
    expect(entry({ ...FAMILIAR, ...gaps }).nextGoOverAt.getTime()).toBe(L.getTime() + DAY);
  });

  it('does not move the review time when the entry is read again later', () => {
    const clock = new ManualClock(L);
    const json = entry({ ...FAMILIAR, lG: 20 * DAY, lGSh: 20 * DAY }).toJson();
    const first = VBookEntryInfo.fromJSON(json, clock).nextGoOverAt;
    clock.advance(30 * DAY);
    expect(VBookEntryInfo.fromJSON(json, clock).nextGoOverAt).toEqual(first);
  });

  it('keeps the first review time and judges due strictly before now', () => {
    const clock = new ManualClock(at(DAY));
    const e = entry({}, clock);
    expect(e.needsGoOver).toBe(false);
    clock.advance(1);
    expect(e.needsGoOver).toBe(true);
    // An explicit time overrides the clock, which already stands 1 ms past the due time. At
    // exactly the due time the word is not yet due.
    expect(e.needsGoOverAt(at(DAY))).toBe(false);
  });
});

describe('VBookEntryInfo familiarity', () => {
  // 6 of 7 is about 0.857 and passes 0.85, while 5 of 6 is about 0.833 and does not. 3 of 5 equals
  // 0.6 and fails the strict comparison. Two right answers out of two are too few, since more than
  // two are needed. With no answers the ratio is NaN, which fails both comparisons and leaves the
  // word not familiar.
  it.each([
    // c, w, cADn, F, J, too familiar, familiar, just remembered, not familiar
    [3, 0, undefined, true, true, false, true, false, false],
    [2, 0, undefined, false, true, false, false, true, false],
    [0, 0, undefined, false, false, false, false, false, true],
    [6, 1, 4000, true, true, false, true, false, false],
    [6, 1, 3999, true, true, true, false, false, false],
    [5, 1, 3999, false, true, false, false, true, false],
    [3, 2, undefined, false, false, false, false, false, true],
  ])('c %i w %i cADn %s', (c, w, cADn, f, j, too, fam, just, not) => {
    const e = entry({ c, w, cADn });
    expect([
      e.isCorrectOftenEnoughToConsiderFamilar,
      e.isCorrectOftenEnoughToConsiderJustRemembered,
      e.isTooFamiliar,
      e.isFamiliar,
      e.isJustRemembered,
      e.isNotFamiliar,
    ]).toEqual([f, j, too, fam, just, not]);
  });

  it.each([
    [NOT_FAMILIAR, '将增加复习次数'],
    [JUST_REMEMBERED, '将按正常频率复习'],
    [FAMILIAR, '将稍减少复习次数'],
    [TOO_FAMILIAR, '将大幅减少复习次数'],
  ])('policy text of %o', (counts, text) => {
    expect(entry(counts).goOverPolicyDescription).toBe(text);
  });

  it('has an undefined failure rate without answers', () => {
    expect(entry().failedRate).toBeNaN();
    expect(entry({ c: 1, w: 3 }).failedRate).toBe(0.75);
  });

  // Each gap is cut to whole days before subtracting: 8 days less 1 ms counts as 7, and 7 - 5 = 2.
  // A missing gap counts as 0.
  it.each([
    [{ lG: 3 * DAY, lGSh: 5 * DAY + HOUR }, -2],
    [{ lG: 8 * DAY - 1, lGSh: 5 * DAY }, 2],
    [{ lG: 3 * DAY }, 3],
    [{ lGSh: 3 * DAY }, -3],
    [{}, 0],
  ])('goOverAtDelayedInDays of %o is %i', (gaps, days) => {
    expect(entry(gaps).goOverAtDelayedInDays).toBe(days);
  });
});

describe('VBookEntryInfo remember possibility', () => {
  // The due time is one DAY after the last test, or 1440 minutes. Without answers, half way gives
  // 1 - 720 / 1440 * 0.7 = 0.65. A familiar word one full gap overdue gives 0.3 * 0.5 = 0.15.
  // Ratios of exactly 0.4 and 0.3 stay on the milder side, as both limits are strict.
  it.each([
    ['no answers, half way to the review', {}, 12 * HOUR, 0.65],
    ['no answers, due', {}, DAY, 0.3],
    ['no answers, at the last test', {}, 0, 1],
    ['familiar, right after the test', { c: 3, w: 0 }, 0, 0.65],
    ['familiar, half way', { c: 3, w: 0 }, 12 * HOUR, 0.825],
    ['familiar, one gap after it fell due', { c: 3, w: 0 }, 2 * DAY, 0.15],
    ['wrong ratio above 0.4, not yet due', { c: 1, w: 1 }, HOUR, 0.3],
    ['wrong ratio 0.4 exactly, not yet due', { c: 3, w: 2 }, 12 * HOUR, 0.65],
    ['wrong ratio above 0.3, due', { c: 2, w: 1 }, 2 * DAY, 0.1],
    ['wrong ratio 0.3 or less but a wrong answer, due', { c: 7, w: 3 }, 2 * DAY, 0.2],
  ])('%s', (_name, counts, since, p) => {
    expect(entry(counts).rememberPossibilityAt(at(since))).toBeCloseTo(p, 10);
  });

  it('falls back to 0.8 when the computation gives no number', () => {
    // The counts matter: an invalid date makes the comparison with the due time false, and only a
    // familiar word then computes with the NaN. An unanswered word would take the constant 0.3 and
    // never reach the fallback.
    expect(entry({ c: 3, w: 0, l: new Date(Number.NaN) }).rememberPossibilityAt(at(0))).toBe(0.8);
  });

  it('keeps the value of its first read', () => {
    const clock = new ManualClock(at(12 * HOUR));
    const e = entry({}, clock);
    expect(e.rememberPossibility).toBeCloseTo(0.65, 10);
    clock.advance(2 * DAY);
    // A fresh computation at this time would give 0.3, because the word is overdue by now.
    expect(e.rememberPossibility).toBeCloseTo(0.65, 10);
  });
});

describe('VBookEntryInfo JSON', () => {
  it('writes seven keys in order with rounded l and truncated gaps', () => {
    const e = entry({ c: 2, w: 1, l: new Date(1_700_000_000_999), lG: 59_900, lGSh: 86_400_500 });
    const text = JSON.stringify(e.toJson());
    // Compares text because toEqual ignores key order. It also shows that an unset cADn is written
    // as null, where an undefined value would drop the key.
    expect(text).toBe('{"e":"e1","c":2,"w":1,"cADn":null,"l":1700000001,"lG":59,"lGSh":86400}');
  });

  it.each([
    [1_700_000_000_999, 1_700_000_001],
    [1_700_000_000_499, 1_700_000_000],
    [1_700_000_000_500, 1_700_000_001],
  ])('writes a last test at %i ms as l %i', (ms, l) => {
    expect(entry({ l: new Date(ms) }).toJson().l).toBe(l);
  });

  it('reads what it writes', () => {
    const json = { e: 'x', c: 4, w: 1, cADn: 3200, l: 1_700_000_000, lG: 86400, lGSh: 172800 };
    const e = VBookEntryInfo.fromJSON(json);
    // JSON holds l, lG and lGSh in seconds and the entry holds milliseconds; cADn is in
    // milliseconds on both sides.
    expect([e.l.getTime(), e.lG, e.lGSh, e.cADn]).toEqual([1_700_000_000_000, 86_400_000, 172_800_000, 3200]);
    expect(e.toJson()).toEqual(json);
  });

  it('reads absent and null optional values as unset', () => {
    const e = VBookEntryInfo.fromJSON({ e: 'x', c: 0, w: 0, l: 5, cADn: null, lG: null });
    expect([e.cADn, e.lG, e.lGSh]).toEqual([undefined, undefined, undefined]);
  });

  // The value 9e15 is still a whole number, but as seconds times 1000 it exceeds the 8.64e15 ms a
  // Date can hold, so the date check rejects it.
  it.each([
    ['no e', { c: 0, w: 0, l: 1 }],
    ['no l', { e: 'x', c: 0, w: 0 }],
    ['text c', { e: 'x', c: '1', w: 0, l: 1 }],
    ['fractional w', { e: 'x', c: 0, w: 0.5, l: 1 }],
    ['fractional l', { e: 'x', c: 0, w: 0, l: 1.5 }],
    ['text lG', { e: 'x', c: 0, w: 0, l: 1, lG: '3' }],
    ['l out of the date range', { e: 'x', c: 0, w: 0, l: 9e15 }],
    ['not an object', [1]],
  ])('rejects %s', (_name, json) => {
    expect(() => VBookEntryInfo.fromJSON(json)).toThrow(JsonFormatError);
  });
});

const check = (result: boolean | undefined, ms = 0) =>
  new QuestionResult({ entryId: 'e1', questionType: QuestionType.check, result, answeringDuration: ms });

describe('VBookEntryInfoSessionComputingRecord', () => {
  // The mean is running, not plain: 1000 and 2000 give 1500, then (3000 + 1500) / 2 = 2250. The
  // cap compares whole seconds, so 10.9 s counts as 10 and passes.
  it.each([
    ['1000, 2000', [1000, 2000], 1500],
    ['1000, 2000, 3000', [1000, 2000, 3000], 2250],
    ['10.9 s counts as is', [10_900], 10_900],
    ['11.0 s is capped', [11_000], 10_000],
    ['fractions are cut', [1234.9], 1234],
  ])('averages right answers: %s', (_name, times, avg) => {
    const rec = new VBookEntryInfoSessionComputingRecord(L);
    for (const t of times) rec.updateWithQuestionResult(check(true, t));
    expect(rec.avgDrn).toBe(avg);
    expect(rec.correct).toBe(times.length);
  });

  it('counts wrong and unset answers as wrong and ignores learn results', () => {
    const rec = new VBookEntryInfoSessionComputingRecord(L);
    rec.updateWithQuestionResult(check(true, 2000));
    rec.updateWithQuestionResult(check(false, 9000));
    rec.updateWithQuestionResult(check(undefined, 9000));
    rec.updateWithQuestionResult(new QuestionResult({ entryId: 'e1', questionType: QuestionType.learn, result: true }));
    // The average stays at 2000 because wrong answers add no time, however long they took.
    expect([rec.correct, rec.wrong, rec.avgDrn]).toEqual([1, 2, 2000]);
  });
});

describe('VBookEntryInfo.updatedInfoFromNewRecord', () => {
  const sessionAt = at(3 * DAY);
  // Sets the tally's fields directly, so a case can pair a right answer with an unset average,
  // which counting answers would not produce.
  const rec = (avgDrn: number | undefined, correct = 1, wrong = 0) =>
    Object.assign(new VBookEntryInfoSessionComputingRecord(sessionAt), { avgDrn, correct, wrong });

  // When both averages exist they are halved together and cut: (3001 + 3000) / 2 = 3000.5 becomes
  // 3000.
  it.each([
    [3001, 3000, 3000],
    [undefined, 3000, 3000],
    [3001, undefined, 3001],
    [undefined, undefined, undefined],
  ])('old cADn %s and tally %s give %s', (old, avg, want) => {
    expect(entry({ cADn: old }).updatedInfoFromNewRecord(rec(avg)).cADn).toBe(want);
  });

  it('adds the counts and sets the gaps from the old schedule', () => {
    const old = entry({ c: 2, w: 1 });
    const next = old.updatedInfoFromNewRecord(rec(2500, 1, 2));
    // The old entry has no gaps, so its review was scheduled one DAY after L. The session came
    // after three, hence lGSh of one day, lG of three and a delay of 2.
    expect([next.entryId, next.c, next.w, next.l, next.lGSh, next.lG]).toEqual(['e1', 3, 3, sessionAt, DAY, 3 * DAY]);
    expect(next.goOverAtDelayedInDays).toBe(2);
  });
});

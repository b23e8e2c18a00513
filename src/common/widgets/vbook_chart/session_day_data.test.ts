/*
 * Replays small study sessions into a book and checks the remembered-words chart from the daily
 * counts to the screen positions. The helpers build sessions at fixed UTC hours, apply them in the
 * given order and reduce the resulting points to pairs relative to the clock's day. The later
 * cases pass hand-made points or stub entries straight to the chart functions, so thresholds and
 * scaling are checked without a replay.
 */
import { ManualClock } from '../../../platform/fakes';
import { QuestionResult } from '../../../models/session/question/question_result';
import { QuestionType } from '../../../models/session/question/question_type';
import { emptyRewards } from '../../../models/session/reward';
import { SessionResult } from '../../../models/session/session_result';
import { VBookDetails } from '../../../models/vbooks/vbook_details';
import { updatedVBookDetailsFromSessionResult } from '../../../models/vbooks/vbook_details_session_result';
import type { VBookEntryInfo } from '../../../models/vbooks/vbook_entry_info';
import { chartCoordinates, dataFromSessionData, SessionDayData, sessionDayPoints } from './session_day_data';

const DAY = 86_400_000;
const A = 19_855; // a UTC day number
/**
 * Hours 0 to 23 stay within the given UTC day, because the day number is the floor of the time
 * divided by a day's milliseconds.
 */
const at = (day: number, hour: number) => new Date(day * DAY + hour * 3_600_000);
const clock = new ManualClock(at(A, 14));

const learn = (e: string) => new QuestionResult({ entryId: e, questionType: QuestionType.learn });
const removeCheck = (e: string) => new QuestionResult({ entryId: e, questionType: QuestionType.check, result: true, shouldRemove: true });
/**
 * The counter runs on across the tests, so no two sessions built here share an id.
 */
let n = 0;
const session = (when: Date, results: QuestionResult[]) => new SessionResult(when, results, emptyRewards(), { id: `s${++n}` });

/** The book's progress after the sessions, given oldest first, from entries e1..e5 to learn. */
function played(sessions: SessionResult[]): VBookDetails {
  let d = new VBookDetails({ vBookId: 'b', remaining: ['e1', 'e2', 'e3', 'e4', 'e5'], removed: [], forgetting: [], addedAt: at(A - 10, 0) }, clock);
  // Each session is applied to the details the previous one returned, so the array order decides
  // the result.
  for (const s of sessions) d = updatedVBookDetailsFromSessionResult(d, s);
  return d;
}

/**
 * Subtracting A makes today 0: a pair [1, 3] says that tomorrow's point counts three words.
 */
const counts = (d: VBookDetails, now = clock.now()) => sessionDayPoints(d, now).points.map((p) => [p.daysSinceEpoch - A, p.wordsRememberedToDate]);

describe('sessionDayPoints', () => {
  it('one session today: today counts 0, the next five days the words it taught; tomorrow is the label candidate', () => {
    const d = played([session(at(A, 12), [learn('e1'), learn('e2'), learn('e3')])]);
    // Today's point is taken before today's session is applied, hence 0. The loop then runs
    // through day A + 5 inclusive, which makes six points.
    expect(counts(d)).toEqual([[0, 0], [1, 3], [2, 3], [3, 3], [4, 3], [5, 3]]);
    const { max, tooltipDays } = sessionDayPoints(d, clock.now());
    expect(max).toBe(3);
    expect([...tooltipDays]).toEqual([A + 1]);
  });

  it('a day without sessions repeats the count before it', () => {
    const d = played([session(at(A, 12), [learn('e1')]), session(at(A + 2, 12), [learn('e2')])]);
    // The second session, on day 2, first shows at day 3. The end stays at day 5 because it is
    // measured from the clock's today, not from the latest session.
    expect(counts(d)).toEqual([[0, 0], [1, 1], [2, 1], [3, 2], [4, 2], [5, 2]]);
    expect([...sessionDayPoints(d, clock.now()).tooltipDays]).toEqual([A + 1, A + 3]);
  });

  it('an entry removed in a session no longer counts from the next day on', () => {
    const d = played([session(at(A, 12), [learn('e1'), learn('e2')]), session(at(A + 1, 12), [removeCheck('e1')])]);
    expect(counts(d)).toEqual([[0, 0], [1, 2], [2, 1], [3, 1], [4, 1], [5, 1]]);
  });

  it('two sessions of one day are applied newest first', () => {
    // Oldest first, e1 would be taught and then removed; newest first, the removal finds nothing to remove.
    const d = played([session(at(A, 12), [learn('e1')]), session(at(A, 13), [removeCheck('e1')])]);
    expect(counts(d)[1]).toEqual([1, 1]);
  });

  it('a first session more than five days ahead gives no points and the empty chart', () => {
    // Six days ahead is past the limit of five, so the replay loop ends before its first point
    // although a first session exists.
    const d = played([session(at(A + 6, 12), [learn('e1')])]);
    const { points, max } = sessionDayPoints(d, clock.now());
    expect(points).toEqual([]);
    expect(dataFromSessionData(points, max)).toEqual({ empty: true, points: [], minX: 0, maxX: 14, minY: 0, maxY: 4 });
  });

  it('a book without sessions gives no points', () => {
    expect(sessionDayPoints(played([]), clock.now()).points).toEqual([]);
  });

  it('counts an entry whose chance is not a number, and not one at exactly 0.3', () => {
    const entry = (p: number) => ({ rememberPossibilityAt: () => p }) as unknown as VBookEntryInfo;
    const d = { forgetting: [entry(Number.NaN), entry(0.3), entry(0.31), entry(0.1)] } as unknown as VBookDetails;
    // NaN and 0.31 count. NaN fails every comparison and needs its own test, while 0.3 fails the
    // strict one.
    expect(SessionDayData.fromVBookDetails(d, A, clock.now()).wordsRememberedToDate).toBe(2);
  });
});

describe('chart data', () => {
  it('runs from the first to the last day and from 0 to the highest count', () => {
    const pts = [new SessionDayData(A, 0), new SessionDayData(A + 1, 4), new SessionDayData(A + 2, 2)];
    const data = dataFromSessionData(pts, 4);
    expect([data.minX, data.maxX, data.minY, data.maxY, data.empty]).toEqual([A, A + 2, 0, 4, false]);
    // The middle day lies at 1/2 * 180 = 90. Count 2 of 4 lies at 40 - 0.5 * 40 = 20, since y
    // grows downwards.
    expect(chartCoordinates(data, 180, 40)).toEqual([[0, 40], [90, 0], [180, 20]]);
    // Room kept above the highest point, for its label.
    expect(chartCoordinates(data, 180, 40, 16)).toEqual([[0, 40], [90, 16], [180, 28]]);
  });

  it('a flat line at zero stays at the bottom, a single day at the left edge', () => {
    const data = dataFromSessionData([new SessionDayData(A, 0)], 0);
    // Both spans are 0 here; without the guards the divisions would be 0 / 0 and give NaN.
    expect(chartCoordinates(data, 180, 40)).toEqual([[0, 40]]);
  });
});

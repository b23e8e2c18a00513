/*
 * Checks the replay of a word's review history and the short texts made from it. Sessions are
 * placed by day offsets from T0, stored newest first and replayed for e1, so the expected order
 * also proves that the replay turns them round. The phrase tests pass in a fixed now and need no
 * clock.
 */
import { QuestionResult } from '../../../models/session/question/question_result';
import { QuestionType } from '../../../models/session/question/question_type';
import { emptyRewards } from '../../../models/session/reward';
import { SessionResult } from '../../../models/session/session_result';
import { DAY, HOUR, details } from '../../../models/vbooks/test_books';
import { ManualClock } from '../../../platform/fakes';
import { averageSecondsText, correctPercent, relativeTimePhrase, replayWordSessions } from './forgetting_word_session_item';

const T0 = new Date(2024, 4, 1, 9, 0, 0);
const clock = new ManualClock(new Date(2024, 4, 10, 12));
const check = (entryId: string, result: boolean, ms = 3000) =>
  new QuestionResult({ entryId, questionType: QuestionType.check, result, answeringDuration: ms });
/**
 * A learn question carries neither a result nor a duration, so it can make a session count for the
 * word without adding an answer.
 */
const learn = (entryId: string) => new QuestionResult({ entryId, questionType: QuestionType.learn });
const session = (day: number, results: QuestionResult[]) =>
  new SessionResult(new Date(T0.getTime() + day * DAY), results, emptyRewards(), { id: `s${day}` });

/** Sessions stored newest first, as the book keeps them. */
const replay = (...sessions: SessionResult[]) =>
  replayWordSessions('e1', details({ sessionResults: [...sessions].sort((a, b) => b.at.getTime() - a.at.getTime()) }, clock));

describe('review history replay', () => {
  it('keeps only the sessions that asked the word, oldest first', () => {
    // The middle session asks only e2 and yields no item, so three sessions give two.
    const items = replay(session(0, [learn('e1')]), session(1, [check('e2', true)]), session(3, [check('e1', false)]));
    expect(items.map((i) => i.at)).toEqual([T0, new Date(T0.getTime() + 3 * DAY)]);
  });

  it('counts the check answers of a session: 2 right and 1 wrong make 67 per cent of 3', () => {
    const [item] = replay(session(0, [learn('e1'), check('e1', true, 2000), check('e1', false), check('e1', true, 2000)]));
    expect([item!.record.correct, item!.record.wrong]).toEqual([2, 1]);
    // The learn question is left out of the total: 100 * 2 / 3 = 66.67, rounded to 67, where a
    // total of four would give 50.
    expect(correctPercent(item!.record)).toBe(67);
  });

  it('a session with only a learn question has no rate', () => {
    const [item] = replay(session(0, [learn('e1')]));
    // Null stands for "no answers", which keeps 0 / 0 from turning into NaN and differs from a
    // true rate of 0.
    expect(correctPercent(item!.record)).toBeNull();
    expect(averageSecondsText(item!.record)).toBe('0.0');
  });

  it('shows the average of the right answers in seconds with one decimal', () => {
    const [item] = replay(session(0, [check('e1', true, 2345)]));
    // 2345 ms is 23.45 tenths of a second, rounded to 23 and then divided by ten.
    expect(averageSecondsText(item!.record)).toBe('2.3');
  });

  it('replays the entry: the first from its own record, the later ones from the one before', () => {
    const items = replay(session(0, [check('e1', true)]), session(3, [check('e1', false)]), session(4, [check('e1', true)]));
    const [a, b, c] = items.map((i) => i.entryInfo!);
    // The first item has no entry before it and is built from its own counts, so the last two
    // fields stay unset.
    expect([a!.c, a!.w, a!.lG, a!.lGSh]).toEqual([1, 0, undefined, undefined]);
    // Scheduled 1 day after the first session, held 3 days after it.
    expect([b!.c, b!.w, b!.lG, b!.lGSh]).toEqual([1, 1, 3 * DAY, DAY]);
    // Held after 3 days where 1 was planned, which makes 2 days late.
    expect(b!.goOverAtDelayedInDays).toBe(2);
    // Measured from the session just before, day 3 to day 4, and not from the first one.
    expect(c!.lG).toBe(DAY);
    expect(c!.goOverAtDelayedInDays).toBeLessThanOrEqual(1);
  });
});

describe('relative phrases', () => {
  const now = new Date(2024, 4, 10, 12, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  it.each([
    [44_900, '少于一分钟 前'],
    [45_000, '约1分钟 前'],
    [89_000, '约1分钟 前'],
    [44 * 60_000, '44 分 前'],
    [60 * 60_000, '约1小时 前'],
    [5 * HOUR, '约 5 小时 前'],
    [30 * HOUR, '约1天 前'],
    [10 * DAY, '约 10 日 前'],
    [45 * DAY, '约1个月 前'],
    [100 * DAY, '约 3 月 前'],
    [400 * DAY, '约1年 前'],
    [1000 * DAY, '约 3 年 前'],
  ])('%i ms ago reads %s', (ms, text) => {
    // The table sits close to several limits: 44.9 s is still under a minute, while exactly 45 s
    // already counts as one. Larger units are rounded: 100 / 30 = 3.33 gives 3 months and 1000 /
    // 365 = 2.74 gives 3 years.
    expect(relativeTimePhrase(ago(ms), now)).toBe(text);
  });

  it('a moment ahead reads "后" where the future is allowed, else just past', () => {
    // The extra hour makes 73 hours, or 3.04 days, which rounds to 3.
    const ahead = new Date(now.getTime() + 3 * DAY + HOUR);
    expect(relativeTimePhrase(ahead, now, true)).toBe('约 3 日 后');
    // Without the flag the distance is set to 0, so the moment falls into the shortest phrase.
    expect(relativeTimePhrase(ahead, now)).toBe('少于一分钟 前');
  });
});

/*
 * Checks the tile path that `buildLevelsTimeline` makes from a book's progress, along with its
 * scroll heights and the spread of sessions over lessons. `progress` and `session` build the
 * input, and `fromBottom` turns the resulting tiles into short strings that read in the order the
 * path grows. The cases run from empty books and exact multiples of 100 to sessions that count
 * more learned words than the book now shows as learned.
 */
import { ManualClock } from '../../../platform/fakes';
import { QuestionResult } from '../../../models/session/question/question_result';
import { QuestionType } from '../../../models/session/question/question_type';
import { emptyRewards } from '../../../models/session/reward';
import { SessionResult } from '../../../models/session/session_result';
import { VBookDetails } from '../../../models/vbooks/vbook_details';
import { VBookEntryInfo } from '../../../models/vbooks/vbook_entry_info';
import { buildLevelsTimeline, type LessonTileSpec, type TimelineTileSpec } from './levels_timeline_build';

const clock = new ManualClock(new Date(Date.UTC(2024, 4, 12, 12)));
/**
 * Shared by all tests and never reset, so each session gets its own id, entry ids and time.
 */
let sessionNo = 0;

/** A session that taught `learned` new words and reviewed `wentOver` others. */
function session(learned: number, wentOver = 0): SessionResult {
  // Each call yields a session one hour later than the one before, so the order of the calls is
  // the order in time.
  sessionNo += 1;
  const results: QuestionResult[] = [];
  for (let k = 0; k < learned; k++) results.push(new QuestionResult({ entryId: `s${sessionNo}l${k}`, questionType: QuestionType.learn }));
  for (let k = 0; k < wentOver; k++) results.push(new QuestionResult({ entryId: `s${sessionNo}c${k}`, questionType: QuestionType.check, result: true }));
  return new SessionResult(new Date(Date.UTC(2024, 4, 1) + sessionNo * 3_600_000), results, emptyRewards(), { id: `s${sessionNo}` });
}

/** Progress with n learned words, r remaining and the sessions given oldest first. */
function progress(n: number, r: number, sessionsOldestFirst: SessionResult[] = []): VBookDetails {
  const at = new Date(Date.UTC(2024, 4, 1));
  // The builder takes sessions from the end of the list, so the oldest has to stand last; the copy
  // keeps the caller's array in its order.
  return new VBookDetails(
    {
      vBookId: 'b',
      remaining: Array.from({ length: r }, (_, k) => `r${k}`),
      forgetting: Array.from({ length: n }, (_, k) => new VBookEntryInfo({ entryId: `f${k}`, c: 1, w: 0, l: at }, clock)),
      removed: [],
      sessionResults: [...sessionsOldestFirst].reverse(),
      addedAt: at,
    },
    clock,
  );
}

/** The path from the bottom up, in short notation. */
function fromBottom(tiles: TimelineTileSpec[]): string[] {
  // Copied first because `reverse` works in place and the tests still read `path.tiles[0]` as the
  // top tile.
  return [...tiles].reverse().map((t) => {
    switch (t.kind) {
      case 'level':
        // `L3:250!>` is level 3 at 250 words, the last level, with its line on the right; `<` puts
        // the line on the left.
        return `L${t.level}:${t.wordCount}${t.isLastLevel ? '!' : ''}${t.lineOnLeft ? '<' : '>'}`;
      case 'divider':
        // `=` is a connector the learned words have reached, `-` one they have not. Its side is
        // not shown.
        return t.reached ? '=' : '-';
      case 'lesson':
        return `${t.start}-${t.end}${t.lineOnLeft ? '<' : '>'}`;
      case 'goOver':
        return 'G';
    }
  });
}

const lessons = (tiles: TimelineTileSpec[]) => tiles.filter((t): t is LessonTileSpec => t.kind === 'lesson').reverse();
/**
 * The end is exclusive: with 20 words learned the next word belongs to 20-40, not to 0-20.
 */
const hasCurrentLesson = (tiles: TimelineTileSpec[], n: number) => lessons(tiles).some((l) => l.start <= n && n < l.end);

describe('buildLevelsTimeline', () => {
  it('130 learned and 120 remaining: three levels, no review tile, the heights to scroll by', () => {
    // 250 words make three levels, and the last lesson is cut from 260 to 250. The line changes
    // sides after each milestone.
    const path = buildLevelsTimeline(progress(130, 120));
    expect(fromBottom(path.tiles)).toEqual([
      'L0:0<', '=',
      '0-20>', '20-40>', '40-60>', '60-80>', '80-100>', 'L1:100>', '=',
      '100-120<', '120-140<', '140-160<', '160-180<', '180-200<', 'L2:200<', '-',
      '200-220>', '220-240>', '240-250>', 'L3:250!>',
    ]);
    // 13 lessons of 80 and 3 milestones of 106 (tile and connector); the start tile and its
    // connector are not counted.
    expect(path.total).toBe(1358);
    // The 7 lessons that start at or below 130 give 560, and the milestone at 100 adds 106. The
    // lesson in progress counts in full.
    expect(path.passedHeight).toBe(666);
  });

  it('45 learned and nothing remaining: a reached connector and the review tile on top', () => {
    const path = buildLevelsTimeline(progress(45, 0));
    expect(fromBottom(path.tiles)).toEqual(['L0:0<', '=', '0-20>', '20-40>', '40-45>', 'L1:45>', '=', 'G']);
    // The top tile comes first. Its side is checked here because `G` does not show it.
    const top = path.tiles[0]!;
    expect(top.kind === 'goOver' && top.lineOnLeft).toBe(true);
  });

  it('an empty book: only the start tile and its connector', () => {
    // Without words the loop ends before its first lesson, which also keeps the review tile away
    // although nothing remains.
    expect(fromBottom(buildLevelsTimeline(progress(0, 0)).tiles)).toEqual(['L0:0<', '=']);
    expect(fromBottom(buildLevelsTimeline(undefined).tiles)).toEqual(['L0:0<', '=']);
  });

  it('a multiple of 100 with words left ends with the last milestone and no connector above it', () => {
    expect(fromBottom(buildLevelsTimeline(progress(10, 90)).tiles)).toEqual([
      'L0:0<', '=', '0-20>', '20-40>', '40-60>', '60-80>', '80-100>', 'L1:100!>',
    ]);
  });

  it('counts each session into the lesson in which it was taken, oldest first; later lessons get none', () => {
    const s1 = session(10, 2);
    const s2 = session(25, 5);
    const s3 = session(10);
    // The first lesson takes sessions until 20 words are counted: 10, then 35. At 35 the second
    // lesson, ending at 40, still takes `s3`; after that none are left.
    const path = buildLevelsTimeline(progress(45, 55, [s1, s2, s3]));
    const ls = lessons(path.tiles);
    expect(ls.map((l) => [l.sessions.map((s) => s.id), l.learnedCount, l.wentOverCount])).toEqual([
      [[s1.id, s2.id], 35, 7],
      [[s3.id], 10, 0],
      [[], 0, 0],
      [[], 0, 0],
      [[], 0, 0],
    ]);
    expect(ls.map((l) => l.key)).toEqual(['0', '1', '2', '3', '4']);
  });

  it('sessions that learned as many words as the path holds end it early only after the current lesson', () => {
    // 30 words were learned and 30 are left after removals: the one session counts 60 learned words.
    const sessions = [session(60)];
    // The session brings the count to 60 in the first lesson, but word 30 lies beyond 20, so the
    // path goes on to 20-40 and ends there. The milestone still shows all 60 words.
    const path = buildLevelsTimeline(progress(30, 30, sessions));
    expect(hasCurrentLesson(path.tiles, 30)).toBe(true);
    expect(fromBottom(path.tiles)).toEqual(['L0:0<', '=', '0-20>', '20-40>', 'L1:60!>']);
  });

  it('sessions that already cover the path end it after the current lesson', () => {
    const sessions = [session(60)];
    // The same count of 60, but word 10 is already in the first lesson, so the path ends right
    // after it.
    const path = buildLevelsTimeline(progress(10, 50, sessions));
    expect(hasCurrentLesson(path.tiles, 10)).toBe(true);
    expect(fromBottom(path.tiles)).toEqual(['L0:0<', '=', '0-20>', 'L1:60!>']);
  });

  it('with nothing left and the sessions covering the path, the path ends with the review tile', () => {
    const path = buildLevelsTimeline(progress(40, 0, [session(40)]));
    expect(fromBottom(path.tiles)).toEqual(['L0:0<', '=', '0-20>', 'L1:40>', '=', 'G']);
    const g = path.tiles[0]!;
    // The review tile carries the sessions of the last lesson on the path.
    expect(g.kind === 'goOver' && g.sessions.length).toBe(1);
  });

  it.each([
    [0, 1], [19, 1], [20, 30], [99, 1], [100, 5], [130, 120], [250, 3], [399, 1], [7, 293],
  ])('with %i learned and %i left the lesson of the next word is on the path', (n, r) => {
    // For totals up to 60 the first session alone covers the path. With 20 learned and 30 left it
    // counts 50 in lesson 0-20, yet lesson 20-40 must still follow.
    const sessions = [session(Math.min(n + r, 60)), session(Math.min(n + r, 60)), session(n + r)];
    for (const s of [[], sessions]) expect(hasCurrentLesson(buildLevelsTimeline(progress(n, r, s)).tiles, n)).toBe(true);
  });
});

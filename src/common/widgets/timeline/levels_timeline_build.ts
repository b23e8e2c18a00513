import type { SessionResult } from '../../../models/session/session_result';
import type { VBookDetails } from '../../../models/vbooks/vbook_details';

// The path of a book's timeline: a start tile, lessons of 20 words, a
// milestone every 100 words with a connector that crosses to the other side,
// and a final review tile once no word remains. Built from the bottom up.

export const WORDS_PER_LESSON = 20;
export const WORDS_PER_LEVEL = 100;
export const LESSON_TILE_HEIGHT = 80;
export const LEVEL_TILE_HEIGHT = 100;
export const DIVIDER_HEIGHT = 6;
export const GO_OVER_TILE_HEIGHT = 80;
/** What a milestone above the start counts for scrolling: its tile and a connector. */
const LEVEL_SCROLL_HEIGHT = LEVEL_TILE_HEIGHT + DIVIDER_HEIGHT;

export interface LevelTileSpec {
  kind: 'level';
  wordCount: number;
  level: number;
  lineOnLeft: boolean;
  isLastLevel: boolean;
}

export interface DividerTileSpec {
  kind: 'divider';
  /** The learned words have reached the connector's level. */
  reached: boolean;
  lineOnLeft: boolean;
}

export interface LessonTileSpec {
  kind: 'lesson';
  key: string;
  start: number;
  end: number;
  lineOnLeft: boolean;
  /** Oldest first. */
  sessions: SessionResult[];
  learnedCount: number;
  wentOverCount: number;
}

export interface GoOverTileSpec {
  kind: 'goOver';
  key: string;
  lineOnLeft: boolean;
  sessions: SessionResult[];
}

export type TimelineTileSpec = LevelTileSpec | DividerTileSpec | LessonTileSpec | GoOverTileSpec;

export interface LevelsTimelinePath {
  /** Top of the screen first. */
  tiles: TimelineTileSpec[];
  /** Heights counted for scrolling: lessons and the milestones above the start. */
  total: number;
  /** The counted height at or below the learner's position. */
  passedHeight: number;
}

function divider(learned: number, levelEnd: number, lineOnLeft: boolean): DividerTileSpec {
  return { kind: 'divider', reached: !(learned < levelEnd), lineOnLeft };
}

/**
 * The path for a book's progress. The sessions are counted into the lessons
 * in which they were taken, oldest first. The path always reaches the lesson
 * that holds the next word to learn: the counted sessions may end it early
 * (they can hold more learned words than the path, after removals) only once
 * that lesson is on it.
 */
export function buildLevelsTimeline(details: VBookDetails | undefined): LevelsTimelinePath {
  const forgetting = details?.forgetting.length ?? 0;
  const remaining = details?.remaining.length ?? 0;
  const n = forgetting;
  const t = n + remaining;
  const levels = Math.ceil(t / WORDS_PER_LEVEL);
  const pool = [...(details?.sessionResults ?? [])];

  const list: TimelineTileSpec[] = [];
  let passedHeight = 0;
  let total = 0;
  list.push({ kind: 'level', wordCount: 0, level: 0, lineOnLeft: true, isLastLevel: false });
  list.push(divider(0, 0, true));

  let s = 0;
  let j = 1;
  let i = 0;
  let counted = 0;
  let side = false;
  let lastSessions: SessionResult[] = [];
  let noWords = false;
  for (;;) {
    if (j > levels) {
      noWords = true;
      break;
    }
    let c = s + WORDS_PER_LESSON;
    const e = Math.min(c, t);
    const sessions: SessionResult[] = [];
    let learned = 0;
    let wentOver = 0;
    while (pool.length > 0 && counted < e) {
      const r = pool.pop()!;
      sessions.push(r);
      learned += r.numberOfWordsLearned;
      counted += r.numberOfWordsLearned;
      wentOver += r.numberOfWordsWentOver;
    }
    list.push({ kind: 'lesson', key: String(i), start: s, end: e, lineOnLeft: side, sessions, learnedCount: learned, wentOverCount: wentOver });
    lastSessions = sessions;
    total += LESSON_TILE_HEIGHT;
    if (n >= s) passedHeight += LESSON_TILE_HEIGHT;
    if (j === levels && c > t) c = t;
    // With words left, the counted sessions end the path only after the lesson of the next word.
    const sessionsCoverPath = counted === t && (remaining === 0 || n < e);
    if (c === WORDS_PER_LEVEL * j || c === t || sessionsCoverPath) {
      const g = Math.min(WORDS_PER_LEVEL * j, t);
      const last = g === t && remaining > 0;
      list.push({ kind: 'level', wordCount: g, level: j, lineOnLeft: side, isLastLevel: last });
      if (!last) list.push(divider(n, c, side));
      side = !side;
      total += LEVEL_SCROLL_HEIGHT;
      if (n >= c) passedHeight += LEVEL_SCROLL_HEIGHT;
      j += 1;
    }
    i += 1;
    if (c === t || sessionsCoverPath) break;
    s = c;
  }
  if (!noWords && remaining === 0) list.push({ kind: 'goOver', key: String(i), lineOnLeft: side, sessions: lastSessions });
  return { tiles: list.reverse(), total, passedHeight };
}

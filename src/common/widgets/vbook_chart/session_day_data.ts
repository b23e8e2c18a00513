import { VBookDetails } from '../../../models/vbooks/vbook_details';
import { updatedVBookDetailsFromSessionResult } from '../../../models/vbooks/vbook_details_session_result';
import { MS_PER_DAY } from '../../../util/date_time';

/** A learned word counts as remembered above this chance. */
const REMEMBERED_ABOVE = 0.3;
/** The chart runs up to this many days after today. */
const DAYS_AHEAD = 5;

/** One point of the remembered-words chart. */
export class SessionDayData {
  constructor(
    /** UTC day number. */
    readonly daysSinceEpoch: number,
    readonly wordsRememberedToDate: number,
  ) {}

  /** The learned words of `details` that are remembered at `now` (a chance that is not a number counts). */
  static fromVBookDetails(details: VBookDetails, daysSinceEpoch: number, now: Date): SessionDayData {
    let n = 0;
    for (const e of details.forgetting) {
      const p = e.rememberPossibilityAt(now);
      if (p > REMEMBERED_ABOVE || Number.isNaN(p)) n++;
    }
    return new SessionDayData(daysSinceEpoch, n);
  }
}

export interface SessionDayPoints {
  points: SessionDayData[];
  max: number;
  /** The day after each day with sessions: the first point that counts them. */
  tooltipDays: Set<number>;
}

/**
 * The chart's points: the book's sessions replayed day by day from the oldest
 * one's day to five days after today. A day's point counts the words learned
 * before that day (and not removed) that are remembered now.
 */
export function sessionDayPoints(details: VBookDetails, now: Date): SessionDayPoints {
  const tooltipDays = new Set<number>();
  const points: SessionDayData[] = [];
  let max = 0;
  const first = details.firstSessionResult;
  if (!first) return { points, max, tooltipDays };
  const today = Math.floor(now.getTime() / MS_PER_DAY);
  let replay = new VBookDetails(
    {
      vBookId: details.vBookId,
      remaining: [...details.remaining, ...details.forgetting.map((e) => e.entryId), ...details.removed.map((e) => e.entryId)],
      ignoreSpelling: [],
      forgetting: [],
      removed: [],
      sessionResults: [],
      addedAt: first.at,
      updatedAt: first.at,
    },
    details.clock,
  );
  for (let d = first.daysSinceEpoch; d - today <= DAYS_AHEAD; d++) {
    const day = details.sessionResultAtDaysSinceEpoch(d);
    const point = SessionDayData.fromVBookDetails(replay, d, now);
    points.push(point);
    max = Math.max(max, point.wordsRememberedToDate);
    if (day && day.length > 0) {
      tooltipDays.add(d + 1);
      for (const r of day) replay = updatedVBookDetailsFromSessionResult(replay, r);
    }
  }
  return { points, max, tooltipDays };
}

export interface RememberedChartData {
  /** No line: the first session lies more than five days ahead. */
  empty: boolean;
  points: SessionDayData[];
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

export function dataFromSessionData(points: SessionDayData[], max: number): RememberedChartData {
  if (points.length === 0) return { empty: true, points: [], minX: 0, maxX: 14, minY: 0, maxY: 4 };
  return {
    empty: false,
    points,
    minX: points[0]!.daysSinceEpoch,
    maxX: points[points.length - 1]!.daysSinceEpoch,
    minY: 0,
    maxY: max,
  };
}

/** The chart's line colours by index, light and dark theme. */
export function barColors(index: number, dark: boolean): number {
  switch (index) {
    case 1:
      return dark ? 0xffff4a47 : 0xfff40400;
    case 2:
      return dark ? 0xfff79b50 : 0xfff27612;
    default:
      return dark ? 0xff324a5f : 0xfffaf5e3;
  }
}

/**
 * Screen positions of the points in a box, the highest count `top` below the
 * box's top edge; a flat range draws at the bottom, a single day at the left.
 */
export function chartCoordinates(data: RememberedChartData, width: number, height: number, top = 0): [number, number][] {
  const spanX = data.maxX - data.minX;
  const spanY = data.maxY - data.minY;
  const plotHeight = height - top;
  return data.points.map((p) => [
    spanX > 0 ? ((p.daysSinceEpoch - data.minX) / spanX) * width : 0,
    spanY > 0 ? height - ((p.wordsRememberedToDate - data.minY) / spanY) * plotHeight : height,
  ]);
}

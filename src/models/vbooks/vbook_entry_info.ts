import { log } from '../../platform/platform';
import type { Clock } from '../../platform/ports';
import { MS_PER_DAY, MS_PER_MINUTE } from '../../util/date_time';
import { asObject, JsonFormatError, optInt, reqInt, reqString, type JsonObject } from '../../util/json';
import { roundHalfAwayFromZero, truncateTowardZero } from '../../util/rounding';
import { defaultClock } from '../model_support';
import type { VBookEntryInfoSessionComputingRecord } from './vbook_entry_info_session_computing_record';

export interface VBookEntryInfoInit {
  entryId: string;
  c: number;
  w: number;
  /** Average time of the right answers, ms. */
  cADn?: number;
  /** Time of the last test. */
  l: Date;
  /** The last gap, ms. */
  lG?: number;
  /** The scheduled gap of the last test, ms. */
  lGSh?: number;
}

/** Correct answers faster than this on average make a familiar word "too familiar". */
const QUICK_ANSWER_MS = 4000;
const FALLBACK_POSSIBILITY = 0.8;

const wholeMinutes = (x: number, y: number) => truncateTowardZero((x - y) / MS_PER_MINUTE);
const wholeDays = (ms: number) => truncateTowardZero(ms / MS_PER_DAY);

/**
 * The answer history of one learned word of a book, and the review schedule
 * computed from it. Stored fields never change; updates build a new entry.
 */
export class VBookEntryInfo {
  readonly entryId: string;
  readonly c: number;
  readonly w: number;
  readonly cADn: number | undefined;
  readonly l: Date;
  readonly lG: number | undefined;
  readonly lGSh: number | undefined;

  private readonly clock: Clock | undefined;
  private _nextGoOverAt: Date | undefined;
  private _rememberPossibility: number | undefined;

  /** `clock` gives "now" for the time-dependent getters (default: the platform's). */
  constructor(init: VBookEntryInfoInit, clock?: Clock) {
    this.entryId = init.entryId;
    this.c = init.c;
    this.w = init.w;
    this.cADn = init.cADn;
    this.l = init.l;
    this.lG = init.lG;
    this.lGSh = init.lGSh;
    this.clock = clock;
  }

  static fromJSON(value: unknown, clock?: Clock): VBookEntryInfo {
    const o = asObject(value, 'learning entry');
    const lG = optInt(o, 'lG');
    const lGSh = optInt(o, 'lGSh');
    const l = new Date(reqInt(o, 'l') * 1000);
    if (Number.isNaN(l.getTime())) throw new JsonFormatError('"l": not a time');
    return new VBookEntryInfo(
      {
        entryId: reqString(o, 'e'),
        c: reqInt(o, 'c'),
        w: reqInt(o, 'w'),
        cADn: optInt(o, 'cADn'),
        l,
        lG: lG === undefined ? undefined : lG * 1000,
        lGSh: lGSh === undefined ? undefined : lGSh * 1000,
      },
      clock,
    );
  }

  toJson(): JsonObject {
    return {
      e: this.entryId,
      c: this.c,
      w: this.w,
      cADn: this.cADn ?? null,
      l: roundHalfAwayFromZero(this.l.getTime() / 1000),
      lG: this.lG === undefined ? null : truncateTowardZero(this.lG / 1000),
      lGSh: this.lGSh === undefined ? null : truncateTowardZero(this.lGSh / 1000),
    };
  }

  private now(): Date {
    return (this.clock ?? defaultClock()).now();
  }

  // ---- familiarity ----

  private get ratio(): number {
    return this.c / (this.c + this.w);
  }

  get isCorrectOftenEnoughToConsiderFamilar(): boolean {
    return this.c + this.w > 2 && this.ratio > 0.85;
  }

  get isCorrectOftenEnoughToConsiderJustRemembered(): boolean {
    return this.ratio > 0.6;
  }

  get isTooFamiliar(): boolean {
    return this.cADn !== undefined && this.cADn < QUICK_ANSWER_MS && this.isCorrectOftenEnoughToConsiderFamilar;
  }

  get isFamiliar(): boolean {
    return this.isCorrectOftenEnoughToConsiderFamilar && (this.cADn === undefined || this.cADn >= QUICK_ANSWER_MS);
  }

  get isJustRemembered(): boolean {
    return this.isCorrectOftenEnoughToConsiderJustRemembered && !this.isCorrectOftenEnoughToConsiderFamilar;
  }

  get isNotFamiliar(): boolean {
    return !this.isCorrectOftenEnoughToConsiderJustRemembered;
  }

  /** Share of wrong answers; NaN without answers. */
  get failedRate(): number {
    return this.w / (this.w + this.c);
  }

  // ---- schedule ----

  /**
   * The next review time, computed anew. Every rule counts from the last test,
   * so the result depends on the stored fields only and stays put however
   * often the entry is read again.
   */
  calculateWhenNextTestShouldHappen(): Date {
    const l = this.l.getTime();
    const after = (days: number) => new Date(l + days * MS_PER_DAY);
    if (this.lG === undefined || this.lGSh === undefined) return after(1);
    const g = wholeDays(this.lGSh);
    if (this.isTooFamiliar) return g < 7 ? after(7) : after(roundHalfAwayFromZero(g * 2.7));
    if (this.isFamiliar || this.isJustRemembered) return g < 5 ? after(5) : after(roundHalfAwayFromZero(g * 2.3));
    if (g >= 11) return after(7);
    if (g >= 3) return after(roundHalfAwayFromZero(g * 0.8));
    return after(1);
  }

  /** The next review time, computed on first read and kept. */
  get nextGoOverAt(): Date {
    return (this._nextGoOverAt ??= this.calculateWhenNextTestShouldHappen());
  }

  /** Whether the next review time lies strictly before `now` (default: the clock's now). */
  needsGoOverAt(now: Date): boolean {
    return this.nextGoOverAt.getTime() < now.getTime();
  }

  get needsGoOver(): boolean {
    return this.needsGoOverAt(this.now());
  }

  /** The chance that the learner still remembers the word at `t`. */
  rememberPossibilityAt(t: Date): number {
    const n = this.nextGoOverAt.getTime();
    const l = this.l.getTime();
    const at = t.getTime();
    const answered = this.c + this.w;
    let p: number;
    if (this.isCorrectOftenEnoughToConsiderFamilar) {
      p = n > at ? 1 - (wholeMinutes(n, at) / (2 * wholeMinutes(n, l))) * 0.7 : 0.3 * 0.5 ** (wholeMinutes(at, n) / wholeMinutes(n, l));
    } else if (n > at) {
      p = answered > 0 && this.w / answered > 0.4 ? 0.3 : 1 - (wholeMinutes(at, l) / wholeMinutes(n, l)) * 0.7;
    } else if (answered > 0 && this.w / answered > 0.3) {
      p = 0.1;
    } else {
      p = this.w !== 0 ? 0.2 : 0.3;
    }
    // A zero span between the last test and the review gives no number.
    if (!Number.isFinite(p)) return FALLBACK_POSSIBILITY;
    if (p < 0) log(`remember possibility below zero for entry ${this.entryId}: ${p}`);
    return p;
  }

  /** The remember possibility at the first read, then kept. */
  get rememberPossibility(): number {
    return (this._rememberPossibility ??= this.rememberPossibilityAt(this.now()));
  }

  /** Whole days by which the last test came later than scheduled (negative when earlier). */
  get goOverAtDelayedInDays(): number {
    return (this.lG === undefined ? 0 : wholeDays(this.lG)) - (this.lGSh === undefined ? 0 : wholeDays(this.lGSh));
  }

  get goOverPolicyDescription(): string {
    if (this.isNotFamiliar) return '将增加复习次数';
    if (this.isJustRemembered) return '将按正常频率复习';
    if (this.isFamiliar) return '将稍减少复习次数';
    return '将大幅减少复习次数';
  }

  /** The entry after a session, from this entry and the session's tally of it. */
  updatedInfoFromNewRecord(rec: VBookEntryInfoSessionComputingRecord): VBookEntryInfo {
    let cADn: number | undefined;
    if (rec.avgDrn === undefined) cADn = this.cADn;
    else if (this.cADn === undefined) cADn = rec.avgDrn;
    else cADn = truncateTowardZero((this.cADn + rec.avgDrn) / 2);
    const n = this.nextGoOverAt.getTime();
    const oldL = this.l.getTime();
    return new VBookEntryInfo(
      {
        entryId: this.entryId,
        c: this.c + rec.correct,
        w: this.w + rec.wrong,
        cADn,
        l: rec.at,
        lGSh: n - oldL,
        lG: rec.at.getTime() - oldL,
      },
      this.clock,
    );
  }
}

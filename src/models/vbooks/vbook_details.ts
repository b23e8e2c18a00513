import type { Clock } from '../../platform/ports';
import { MS_PER_DAY, MS_PER_HOUR, toLocalIsoString } from '../../util/date_time';
import { asObject, optDate, optList, reqDate, reqList, reqString, reqStringList, type JsonObject } from '../../util/json';
import { truncateTowardZero } from '../../util/rounding';
import { defaultClock } from '../model_support';
import { SessionResult } from '../session/session_result';
import { VBookEntryInfo } from './vbook_entry_info';

export interface VBookDetailsInit {
  vBookId: string;
  remaining: string[];
  ignoreSpelling?: string[];
  removed: VBookEntryInfo[];
  forgetting: VBookEntryInfo[];
  /** Newest first. */
  sessionResults?: SessionResult[];
  addedAt: Date;
  updatedAt?: Date;
}

/** A remember possibility at least this high counts a word as remembered. */
const REMEMBERED_POSSIBILITY = 0.3;

interface ForgettingCalculation {
  all: readonly VBookEntryInfo[];
  due: readonly VBookEntryInfo[];
  hoursSinceEarliest: number | null;
}

/**
 * A user's progress in one book: entries still to learn, learned entries under
 * review, removed entries, and the sessions played (newest first).
 */
export class VBookDetails {
  readonly vBookId: string;
  readonly remaining: string[];
  /** Changed in place, and shared by the details before and after a session. */
  readonly ignoreSpelling: string[];
  readonly removed: VBookEntryInfo[];
  readonly forgetting: VBookEntryInfo[];
  readonly sessionResults: SessionResult[];
  readonly addedAt: Date;
  readonly updatedAt: Date;
  /** The clock of the time-dependent values; handed on to new details. */
  readonly clock: Clock | undefined;

  private _forgetting: ForgettingCalculation | undefined;
  private _remembered: number | undefined;
  private _forecast: { value: Date | null } | undefined;
  private _byDay: Map<number, SessionResult[]> | undefined;

  constructor(init: VBookDetailsInit, clock?: Clock) {
    this.vBookId = init.vBookId;
    this.remaining = init.remaining;
    this.ignoreSpelling = init.ignoreSpelling ?? [];
    this.removed = init.removed;
    this.forgetting = init.forgetting;
    this.sessionResults = init.sessionResults ?? [];
    this.addedAt = init.addedAt;
    this.updatedAt = init.updatedAt ?? init.addedAt;
    this.clock = clock;
  }

  static fromJSON(value: unknown, clock?: Clock): VBookDetails {
    const o = asObject(value, 'book progress');
    const entries = (k: string) => reqList(o, k).map((e) => VBookEntryInfo.fromJSON(e, clock));
    const addedAt = reqDate(o, 'addedAt');
    return new VBookDetails(
      {
        vBookId: reqString(o, 'vBookId'),
        remaining: reqStringList(o, 'remaining'),
        ignoreSpelling: o.ignoreSpelling == null ? [] : reqStringList(o, 'ignoreSpelling'),
        removed: entries('removed'),
        forgetting: entries('forgetting'),
        sessionResults: (optList(o, 'sessionResults') ?? []).map((r) => SessionResult.fromJSON(r)),
        addedAt,
        updatedAt: optDate(o, 'updatedAt') ?? new Date(addedAt.getTime()),
      },
      clock,
    );
  }

  toJson(): JsonObject {
    return {
      vBookId: this.vBookId,
      remaining: this.remaining,
      ignoreSpelling: this.ignoreSpelling,
      removed: this.removed.map((e) => e.toJson()),
      forgetting: this.forgetting.map((e) => e.toJson()),
      sessionResults: this.sessionResults.map((r) => r.toJson()),
      addedAt: toLocalIsoString(this.addedAt),
      updatedAt: toLocalIsoString(this.updatedAt),
    };
  }

  now(): Date {
    return (this.clock ?? defaultClock()).now();
  }

  // ---- the forgetting calculation, made once per details object ----

  private get calc(): ForgettingCalculation {
    if (this._forgetting) return this._forgetting;
    const now = this.now().getTime();
    const due: VBookEntryInfo[] = [];
    let earliest = Infinity;
    for (const e of this.forgetting) {
      const t = e.nextGoOverAt.getTime();
      if (t < now) due.push(e);
      if (t < earliest) earliest = t;
    }
    // Array.prototype.sort is stable: entries due at the same time keep their list order.
    due.sort((a, b) => a.nextGoOverAt.getTime() - b.nextGoOverAt.getTime());
    this._forgetting = {
      all: [...this.forgetting],
      due,
      hoursSinceEarliest: this.forgetting.length === 0 ? null : truncateTowardZero((now - earliest) / MS_PER_HOUR),
    };
    return this._forgetting;
  }

  /** Every entry under review, in list order. */
  get wordsInfoCanGoOver(): readonly VBookEntryInfo[] {
    return this.calc.all;
  }

  /** The entries due for review at the time of the calculation, earliest first. */
  get wordsInfoShouldGoOver(): readonly VBookEntryInfo[] {
    return this.calc.due;
  }

  get numberOfEntriesShouldGoOver(): number {
    return this.calc.due.length;
  }

  /** Whole hours since the earliest review time (negative while ahead); null without entries under review. */
  get hoursSinceEarliestShouldGoOverDate(): number | null {
    return this.calc.hoursSinceEarliest;
  }

  // ---- counts and forecast ----

  get numberOfWordsRemembered(): number {
    if (this._remembered === undefined) {
      let n = this.removed.length;
      for (const e of this.forgetting) if (e.rememberPossibility >= REMEMBERED_POSSIBILITY) n++;
      this._remembered = n;
    }
    return this._remembered;
  }

  /**
   * The day by which every word should be remembered, at the pace of the
   * sessions so far; null without sessions, pace or words left.
   */
  get dateRememberingAllWords(): Date | null {
    this._forecast ??= { value: this.forecast() };
    return this._forecast.value;
  }

  private forecast(): Date | null {
    const newest = this.lastSessionResult;
    const oldest = this.firstSessionResult;
    if (!newest || !oldest) return null;
    const remembered = this.numberOfWordsRemembered;
    // Removed words count as remembered, so they belong to the total too.
    const total = this.remaining.length + this.forgetting.length + this.removed.length;
    if (!(remembered < total)) return null;
    const rate = remembered / (newest.daysSinceEpoch - oldest.daysSinceEpoch);
    if (!(rate > 0)) return null;
    return new Date(this.now().getTime() + Math.ceil((total - remembered) / rate) * MS_PER_DAY);
  }

  // ---- sessions ----

  /** The oldest session result. */
  get firstSessionResult(): SessionResult | undefined {
    return this.sessionResults[this.sessionResults.length - 1];
  }

  /** The newest session result. */
  get lastSessionResult(): SessionResult | undefined {
    return this.sessionResults[0];
  }

  get hasSessionResults(): boolean {
    return this.sessionResults.length > 0;
  }

  /** Session results by UTC day number, each day's newest first. */
  get sessionResultsByDay(): ReadonlyMap<number, readonly SessionResult[]> {
    if (!this._byDay) {
      const m = new Map<number, SessionResult[]>();
      for (const r of this.sessionResults) {
        const day = r.daysSinceEpoch;
        const list = m.get(day);
        if (list) list.push(r);
        else m.set(day, [r]);
      }
      this._byDay = m;
    }
    return this._byDay;
  }

  sessionResultAtDaysSinceEpoch(day: number): readonly SessionResult[] | undefined {
    return this.sessionResultsByDay.get(day);
  }

  // ---- lists ----

  removedWord(entryId: string): boolean {
    return this.removed.some((e) => e.entryId === entryId);
  }

  addIgnoreSpelling(entryId: string): void {
    if (!this.ignoreSpelling.includes(entryId)) this.ignoreSpelling.push(entryId);
  }

  removeIgnoreSpelling(entryId: string): void {
    const i = this.ignoreSpelling.indexOf(entryId);
    if (i >= 0) this.ignoreSpelling.splice(i, 1);
  }
}

/**
 * The device's progress `d` with the entries that `server` (the same book's
 * progress as the server sends it) has and `d` lacks: entries the book gained
 * since, such as words added to a custom book. Each joins the list it has on
 * the server (a new entry joins the end of the words to learn). `d` itself
 * when there are none.
 */
export function updatedVBookDetailsWithEntriesOf(d: VBookDetails, server: VBookDetails): VBookDetails {
  const known = new Set([...d.remaining, ...d.forgetting.map((e) => e.entryId), ...d.removed.map((e) => e.entryId)]);
  const unknown = (id: string) => !known.has(id);
  const remaining = server.remaining.filter(unknown);
  const forgetting = server.forgetting.filter((e) => unknown(e.entryId));
  const removed = server.removed.filter((e) => unknown(e.entryId));
  if (remaining.length + forgetting.length + removed.length === 0) return d;
  return new VBookDetails(
    {
      vBookId: d.vBookId,
      remaining: [...d.remaining, ...remaining],
      ignoreSpelling: d.ignoreSpelling,
      removed: [...d.removed, ...removed],
      forgetting: [...d.forgetting, ...forgetting],
      sessionResults: d.sessionResults,
      addedAt: d.addedAt,
      updatedAt: d.updatedAt,
    },
    d.clock,
  );
}

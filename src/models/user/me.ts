import { platform } from '../../platform/platform';
import type { Clock } from '../../platform/ports';
import { toLocalIsoString } from '../../util/date_time';
import {
  asObject,
  isJsonObject,
  optDate,
  optInt,
  optList,
  optObject,
  optString,
  reqDate,
  reqInt,
  reqString,
  type JsonObject,
} from '../../util/json';

/** One change of experience. */
export class ExpRecord {
  constructor(
    readonly at: Date,
    readonly type: string,
    readonly change: number,
  ) {}

  static fromJSON(value: unknown): ExpRecord {
    const o = asObject(value, 'experience record');
    return new ExpRecord(reqDate(o, 'at'), reqString(o, 'type'), reqInt(o, 'change'));
  }

  toJson(): JsonObject {
    return { at: toLocalIsoString(this.at), type: this.type, change: this.change };
  }
}

function sameLocalDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The same local time of day on the calendar day before (a day across a clock change included). */
function dayBefore(d: Date): Date {
  const r = new Date(d.getTime());
  r.setDate(r.getDate() - 1);
  return r;
}

/** A text at a path of nested objects, or undefined. */
function textAt(o: JsonObject | undefined, a: string, b: string): string | undefined {
  const inner = o?.[a];
  if (!isJsonObject(inner)) return undefined;
  const v = inner[b];
  return typeof v === 'string' ? v : undefined;
}

/** The signed-in user. */
export class Me {
  constructor(
    public id: string,
    public nickname: string,
    public createdAt: Date,
    public exp: number = 0,
    public expLastLevel: number = 1,
    public expNextLevel: number = 1,
    public level: number = 1,
    public expHistory: ExpRecord[] = [],
    public leagueTeamId?: string,
    public auth?: JsonObject,
    public lookups?: unknown[],
    public wordbookMap?: JsonObject,
  ) {}

  static fromJSON(value: unknown, clock: Clock = platform().clock): Me {
    const o = asObject(value, 'user');
    return new Me(
      reqString(o, '_id'),
      optString(o, 'nickname') ?? '',
      optDate(o, 'at') ?? clock.now(),
      optInt(o, 'exp') ?? 0,
      optInt(o, 'expLastLevel') ?? 1,
      optInt(o, 'expNextLevel') ?? 1,
      optInt(o, 'level') ?? 1,
      (optList(o, 'expHistory') ?? []).map((r) => ExpRecord.fromJSON(r)),
      optString(o, 'leagueTeamId'),
      optObject(o, 'auth'),
      optList(o, 'lookups'),
      optObject(o, 'wordbookMap'),
    );
  }

  toJson(): JsonObject {
    return {
      _id: this.id,
      nickname: this.nickname,
      at: toLocalIsoString(this.createdAt),
      lookups: this.lookups ?? [],
      wordbookMap: this.wordbookMap ?? null,
      auth: this.auth ?? null,
      exp: this.exp,
      expHistory: this.expHistory.map((r) => r.toJson()),
      expLastLevel: this.expLastLevel,
      expNextLevel: this.expNextLevel,
      leagueTeamId: this.leagueTeamId ?? null,
      level: this.level,
    };
  }

  get email(): string | undefined {
    return textAt(this.auth, 'emailpass', 'email');
  }

  get wechatNickname(): string | undefined {
    return textAt(this.auth, 'wx', 'nickname');
  }

  /** The e-mail address, else the chat-app nickname, else the empty text. */
  get username(): string {
    return this.email ?? this.wechatNickname ?? '';
  }

  /** True when an e-mail or chat-app sign-in is linked; false for an anonymous user. */
  get isSignedIn(): boolean {
    return this.auth !== undefined && Object.keys(this.auth).length > 0;
  }

  /**
   * Consecutive days with experience, ending today: 1 for a record today, plus
   * one for each earlier day in a row (from yesterday back), at most 4; 0 to 5.
   */
  daysInAStreak(clock: Clock = platform().clock): number {
    const today = clock.now();
    let day = dayBefore(today);
    let todayFound = false;
    let count = 0;
    for (const record of this.expHistory) {
      if (count >= 4) break;
      if (!todayFound && sameLocalDate(record.at, today)) {
        todayFound = true;
      } else if (sameLocalDate(record.at, day)) {
        count += 1;
        day = dayBefore(day);
      } else if (record.at.getTime() < day.getTime()) {
        break;
      }
    }
    return count + (todayFound ? 1 : 0);
  }
}

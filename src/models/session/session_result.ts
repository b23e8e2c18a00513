import type { IdGenerator } from '../../platform/ports';
import { toLocalIsoString } from '../../util/date_time';
import { asObject, JsonFormatError, optList, optObject, reqDate, reqString, toOrderedMap, type JsonObject } from '../../util/json';
import { defaultIds, jsonOfMap } from '../model_support';
import { QuestionResult } from './question/question_result';
import { QuestionType } from './question/question_type';

/** One finished study session: its answers, in order, and the points earned. */
export class SessionResult {
  readonly id: string;
  readonly at: Date;
  readonly results: QuestionResult[];
  /** Points by reward name, in the order received. */
  readonly rewards: Map<string, number>;

  private _wentOver: number | undefined;
  private _learned: number | undefined;

  /** Draws a new id unless `options.id` is given (a result read back). */
  constructor(
    at: Date,
    results: QuestionResult[],
    rewards: Map<string, number>,
    options: { id?: string; ids?: IdGenerator } = {},
  ) {
    this.id = options.id ?? (options.ids ?? defaultIds()).newId();
    this.at = at;
    this.results = results;
    this.rewards = rewards;
  }

  static fromJSON(value: unknown): SessionResult {
    const o = asObject(value, 'session result');
    const id = reqString(o, '_id');
    const results = (optList(o, 'results') ?? []).map((r) => QuestionResult.fromJSON(r));
    const rewardsObj = optObject(o, 'rewards');
    const rewards = rewardsObj
      ? toOrderedMap(rewardsObj, (v, k) => {
          if (typeof v !== 'number' || !Number.isInteger(v)) {
            throw new JsonFormatError(`"rewards.${k}": expected a whole number`);
          }
          return v;
        })
      : new Map<string, number>();
    return new SessionResult(reqDate(o, 'at'), results, rewards, { id });
  }

  toJson(): JsonObject {
    return {
      _id: this.id,
      results: this.results.map((r) => r.toJson()),
      rewards: jsonOfMap(this.rewards),
      at: toLocalIsoString(this.at),
    };
  }

  /** Distinct entries that were reviewed rather than taught in this session. */
  get numberOfWordsWentOver(): number {
    if (this._wentOver === undefined) {
      const learned = new Set<string>();
      const counted = new Set<string>();
      let n = 0;
      for (const r of this.results) {
        if (r.questionType === QuestionType.learn) learned.add(r.entryId);
        else if (!learned.has(r.entryId) && !counted.has(r.entryId)) {
          n++;
          counted.add(r.entryId);
        }
      }
      this._wentOver = n;
    }
    return this._wentOver;
  }

  /** Learn results that count as a newly learned word (not a review word taught again). */
  get numberOfWordsLearned(): number {
    if (this._learned === undefined) {
      const tested = new Set<string>();
      let n = 0;
      for (const r of this.results) {
        if (r.questionType === QuestionType.learn) {
          if (!tested.has(r.entryId)) n++;
        } else tested.add(r.entryId);
      }
      this._learned = n;
    }
    return this._learned;
  }

  /** UTC day number of `at`. */
  get daysSinceEpoch(): number {
    return Math.floor(this.at.getTime() / 1000 / 3600 / 24);
  }
}

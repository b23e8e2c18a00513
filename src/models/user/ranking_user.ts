import { asObject, optString, reqInt, reqString, type JsonObject } from '../../util/json';

/** One member of a league team's ranking, as the server lists it. */
export class RankingUser {
  constructor(
    readonly id: string,
    readonly nickname: string,
    readonly expDelta: number,
    /** "UP", "DOWN", or absent (stays in its league). */
    readonly leagueLevelUpdateMark?: string,
  ) {}

  /**
   * Reads one member record. "_id", "exp" and "expDelta" are required ("exp"
   * must be a whole number but is not kept); a missing nickname reads as "",
   * and a mark that is not a text counts as no mark.
   */
  static fromJSON(value: unknown): RankingUser {
    const o: JsonObject = asObject(value, 'ranking member');
    reqInt(o, 'exp');
    const mark = typeof o.leagueLevelUpdateMark === 'string' ? o.leagueLevelUpdateMark : undefined;
    return new RankingUser(reqString(o, '_id'), optString(o, 'nickname') ?? '', reqInt(o, 'expDelta'), mark);
  }

  get isLeagueLevelMovingUp(): boolean {
    return this.leagueLevelUpdateMark === 'UP';
  }

  get isLeagueLevelMovingDown(): boolean {
    return this.leagueLevelUpdateMark === 'DOWN';
  }
}

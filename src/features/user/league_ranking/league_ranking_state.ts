import { NetworkStatus } from '../../../common/bloc/network_status';
import type { RankingUser } from '../../../models/user/ranking_user';

export interface LeagueRankingFields {
  error?: string;
  usersEachLeague?: RankingUser[][];
  meRanking?: number;
  meLeagueLevel?: number;
}

/**
 * The league ranking as last fetched. Two states are equal when their statuses
 * are; the holder drops an emitted state equal to the current one.
 */
export class LeagueRankingState {
  readonly error?: string;
  readonly usersEachLeague?: RankingUser[][];
  /** The current user's 0-based position in its league's list. */
  readonly meRanking?: number;
  /** The index of the current user's league; set exactly when `meRanking` is. */
  readonly meLeagueLevel?: number;

  constructor(
    readonly status: NetworkStatus = NetworkStatus.initial,
    fields: LeagueRankingFields = {},
  ) {
    this.error = fields.error;
    this.usersEachLeague = fields.usersEachLeague;
    this.meRanking = fields.meRanking;
    this.meLeagueLevel = fields.meLeagueLevel;
  }

  get hasRanking(): boolean {
    return this.meRanking !== undefined && this.status === NetworkStatus.succeeded;
  }

  /** The state with a new status; each field given replaces this state's, the others stay. */
  copyWith(status: NetworkStatus, fields: LeagueRankingFields = {}): LeagueRankingState {
    return new LeagueRankingState(status, {
      error: fields.error ?? this.error,
      usersEachLeague: fields.usersEachLeague ?? this.usersEachLeague,
      meRanking: fields.meRanking ?? this.meRanking,
      meLeagueLevel: fields.meLeagueLevel ?? this.meLeagueLevel,
    });
  }

  equals(other: LeagueRankingState): boolean {
    return other.status === this.status;
  }
}

import { registerAppHolder } from '../../../app_holders';
import { NetworkStatus } from '../../../common/bloc/network_status';
import { RankingUser } from '../../../models/user/ranking_user';
import { log } from '../../../platform/platform';
import { UserRepository } from '../../../repositories/user_repository';
import { KLService } from '../../../services/kl_service';
import { Cubit } from '../../../state/state_holder';
import { asObject, reqList } from '../../../util/json';
import { JsonFormatError } from '../../../util/json_format_error';
import { LEAGUE_COUNT } from './league';
import { LeagueRankingState } from './league_ranking_state';

/** What the ranking needs to know of the current user. */
export interface RankingUserSource {
  readonly me: { readonly id: string; readonly leagueTeamId?: string } | null;
}

/**
 * Reads "usersEachLeague": one list per league, padded to the four leagues. The
 * members of any list beyond the fourth belong to a level above the top league
 * and are ranked on at the end of the last one.
 */
export function readUsersEachLeague(data: unknown): RankingUser[][] {
  const lists = reqList(asObject(data, 'league ranking'), 'usersEachLeague');
  const out: RankingUser[][] = Array.from({ length: LEAGUE_COUNT }, () => []);
  lists.forEach((list, i) => {
    if (!Array.isArray(list)) throw new JsonFormatError(`usersEachLeague[${i}]: expected a list`);
    out[Math.min(i, LEAGUE_COUNT - 1)]!.push(...list.map((m) => RankingUser.fromJSON(m)));
  });
  return out;
}

/** The user's league and position in the lists (the last match counts), or null. */
export function findUser(lists: RankingUser[][], userId: string | undefined): { league: number; position: number } | null {
  let found: { league: number; position: number } | null = null;
  if (userId === undefined) return null;
  lists.forEach((list, league) =>
    list.forEach((u, position) => {
      if (u.id === userId) found = { league, position };
    }),
  );
  return found;
}

/**
 * The league ranking of the current user's team, one holder for the app.
 * Each fetch and each reset starts a new generation; a reply that belongs to an
 * older one (a fetch overtaken by a newer one, or sent before a sign-out) is
 * dropped, so only the latest request decides what is shown.
 */
export class LeagueRankingCubit extends Cubit<LeagueRankingState> {
  private static _instance: LeagueRankingCubit | null = null;
  private generation = 0;

  constructor(private readonly users: () => RankingUserSource = () => UserRepository.instance) {
    super(new LeagueRankingState());
  }

  static get instance(): LeagueRankingCubit {
    return (LeagueRankingCubit._instance ??= new LeagueRankingCubit());
  }

  static resetForTests(): void {
    LeagueRankingCubit._instance = null;
  }

  /** Drops a state equal to the current one (the same status). */
  override emit(next: LeagueRankingState): void {
    if (next.equals(this.state)) return;
    super.emit(next);
  }

  reset(): void {
    this.generation += 1;
    this.emit(new LeagueRankingState());
  }

  onError(error: unknown, stack: string | undefined): void {
    log(`${String(error)}, ${stack ?? ''}`);
  }

  /** Returns at once: succeeded without a team, else loading until the reply. */
  fetchLeagueRanking(): void {
    const generation = ++this.generation;
    const teamId = this.users().me?.leagueTeamId;
    if (!teamId) {
      this.emit(this.state.copyWith(NetworkStatus.succeeded));
      return;
    }
    this.emit(this.state.copyWith(NetworkStatus.loading));
    const current = () => generation === this.generation && !this.isClosed;
    void KLService.callFunctionWithRetry(
      'user.leagueRanking',
      { leagueTeamId: teamId },
      (data) => {
        if (!current()) return;
        const usersEachLeague = readUsersEachLeague(data);
        const me = findUser(usersEachLeague, this.users().me?.id);
        // A user missing from fresh lists has no place in them: the old one is not kept.
        this.emit(
          new LeagueRankingState(NetworkStatus.succeeded, {
            usersEachLeague,
            meRanking: me?.position,
            meLeagueLevel: me?.league,
          }),
        );
      },
      {
        canCancel: true,
        failed: (code) => {
          if (!current()) return;
          this.onError(code || 'Error', new Error().stack);
          this.emit(this.state.copyWith(NetworkStatus.failed, { error: code }));
        },
      },
    );
  }
}

registerAppHolder(LeagueRankingCubit, () => LeagueRankingCubit.instance, 'league');

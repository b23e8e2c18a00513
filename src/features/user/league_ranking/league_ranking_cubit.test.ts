/*
 * Drives the ranking holder against a fake server and checks the states it emits. Each test
 * registers a reply, starts a fetch, lets the pending promises run and then reads the cubit's
 * state. Fetching returns before the reply arrives, so what is expected at once stands before the
 * wait and what depends on the reply stands after it. Replies held back by hand show what happens
 * when a reset or a newer fetch overtakes a request.
 */
import { NetworkStatus } from '../../../common/bloc/network_status';
import { HttpTransportError } from '../../../platform/ports';
import { setupClient, deferred } from '../../vbook/vbook_test_support';
import { LeagueRankingCubit } from './league_ranking_cubit';
import type { LeagueRankingState } from './league_ranking_state';

const member = (id: string, over: Record<string, unknown> = {}) => ({ _id: id, nickname: `n-${id}`, exp: 10, expDelta: 3, ...over });
/**
 * Wraps the lists as a successful reply; each argument is one league's members, in league order.
 */
const lists = (...ls: Record<string, unknown>[][]) => ({ data: { usersEachLeague: ls } });

/**
 * The cubit reads the user through a closure over the mutable users object, so a test can change
 * users.me between fetches. The states array starts empty: it records what is emitted after the
 * subscription, not the initial state.
 */
function setup(me: { id: string; leagueTeamId?: string } | null = { id: 'me', leagueTeamId: 't1' }) {
  const client = setupClient();
  const users = { me };
  const cubit = new LeagueRankingCubit(() => users);
  const states: LeagueRankingState[] = [];
  cubit.subscribe((s) => states.push(s));
  return { ...client, users, cubit, states };
}

/**
 * Twenty microtask turns let chained promise callbacks run one after another, and the zero timer
 * then yields to the event loop once, so work queued there also gets its turn.
 */
async function settle() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}

describe('fetchLeagueRanking', () => {
  it.each([
    ['no user', null],
    ['no league team', { id: 'me' }],
  ])('%s: succeeded without a request, the earlier ranking kept', async (_what, me) => {
    const { cubit, server, users } = setup();
    server.on('user.leagueRanking', () => lists([member('me')], [], [], []));
    cubit.fetchLeagueRanking();
    await settle();
    const before = cubit.state.usersEachLeague;
    users.me = me;
    cubit.fetchLeagueRanking();
    // No wait is needed, because without a team the fetch finishes synchronously. The status was
    // already succeeded, so the equal state is dropped and the lists are still the same array
    // object.
    expect(cubit.state.status).toBe(NetworkStatus.succeeded);
    expect(cubit.state.usersEachLeague).toBe(before);
    expect(server.count('user.leagueRanking')).toBe(1);
  });

  it('sends the team, is loading at once, and finds the fifth member of the third list', async () => {
    const { cubit, server } = setup();
    server.on('user.leagueRanking', () =>
      lists([member('a')], [member('b')], [member('c'), member('d'), member('e'), member('f'), member('me')], []),
    );
    cubit.fetchLeagueRanking();
    expect(cubit.state.status).toBe(NetworkStatus.loading);
    await settle();
    expect(server.seen[0]!.params).toEqual({ leagueTeamId: 't1' });
    // Both numbers count from 0: the third list is league 2 and its fifth member has position 4.
    expect([cubit.state.status, cubit.state.meLeagueLevel, cubit.state.meRanking, cubit.state.hasRanking]).toEqual([
      NetworkStatus.succeeded, 2, 4, true,
    ]);
  });

  // The success path builds a new state instead of copying the old one. A copy would fall back to
  // the earlier position and league whenever the new ones are undefined, so the second row would
  // still report a ranking.
  it.each([
    ['after a reset', false],
    ['after an earlier ranking had found the user', true],
  ])('a fresh reply without the user %s: lists stored, no ranking', async (_what, foundBefore) => {
    const { cubit, server } = setup();
    if (foundBefore) {
      server.on('user.leagueRanking', () => lists([], [member('me')], [], []));
      cubit.fetchLeagueRanking();
      await settle();
      // Confirms the starting point: the user was in league 1 at position 0, so the later
      // undefined values are a real change.
      expect(cubit.state.hasRanking).toBe(true);
    } else cubit.reset();
    server.on('user.leagueRanking', () => lists([member('x')], [], [], []));
    cubit.fetchLeagueRanking();
    await settle();
    expect(cubit.state.usersEachLeague![0]!.map((u) => u.id)).toEqual(['x']);
    expect([cubit.state.hasRanking, cubit.state.meRanking, cubit.state.meLeagueLevel]).toEqual([false, undefined, undefined]);
  });

  it('an error code: failed with the code, the earlier lists kept, no dialog', async () => {
    const { cubit, server, notices } = setup();
    server.on('user.leagueRanking', () => lists([member('me')], [], [], []));
    cubit.fetchLeagueRanking();
    await settle();
    server.on('user.leagueRanking', () => ({ error_code: 'NO_LEAGUE_TEAM_FOUND' }));
    cubit.fetchLeagueRanking();
    await settle();
    expect([cubit.state.status, cubit.state.error]).toEqual([NetworkStatus.failed, 'NO_LEAGUE_TEAM_FOUND']);
    // The failed state is a copy that adds only the code, so the four lists survive. The ranking
    // is still not reported, since hasRanking also demands the succeeded status.
    expect(cubit.state.usersEachLeague).toHaveLength(4);
    expect(notices).toEqual([]);
  });

  // Two groups end the same way. In the first two rows the cubit's failed callback is not reached,
  // or the status would be failed. In the last two the member is rejected while the lists are
  // being read, which happens before the succeeded state is emitted.
  it.each([
    ['a transport failure', () => { throw new HttpTransportError('down'); }, 'dialog'],
    ['a reply with neither data nor code', () => ({}), 'dialog'],
    ['a member without "exp"', () => lists([{ _id: 'a', nickname: 'a', expDelta: 1 }], [], [], []), 'network toast'],
    ['a non-integer expDelta', () => lists([member('a', { expDelta: 1.5 })], [], [], []), 'network toast'],
  ])('%s: nothing emitted, the state stays loading', async (_what, answer, notice) => {
    const { cubit, server, notices } = setup();
    server.on('user.leagueRanking', answer as () => object);
    cubit.fetchLeagueRanking();
    await settle();
    expect(cubit.state.status).toBe(NetworkStatus.loading);
    expect(notices).toEqual([notice]);
  });

  it('fewer than four lists are padded; members of lists beyond the fourth join the last league', async () => {
    const { cubit, server } = setup();
    server.on('user.leagueRanking', () => lists([member('a')], [member('b')]));
    cubit.fetchLeagueRanking();
    await settle();
    expect(cubit.state.usersEachLeague!.map((l) => l.length)).toEqual([1, 1, 0, 0]);
    // Six lists come in. Indexes 3, 4 and 5 all map to the last league through min(i, 3) and are
    // appended in order, so the user from the sixth list lands at position 2 behind d and e.
    server.on('user.leagueRanking', () => lists([], [], [], [member('d')], [member('e')], [member('me')]));
    cubit.fetchLeagueRanking();
    await settle();
    expect(cubit.state.usersEachLeague!.map((l) => l.map((u) => u.id))).toEqual([[], [], [], ['d', 'e', 'me']]);
    expect([cubit.state.hasRanking, cubit.state.meLeagueLevel, cubit.state.meRanking]).toEqual([true, 3, 2]);
  });

  it('a reply that arrives after a reset is dropped', async () => {
    const { cubit, server } = setup();
    const held = deferred<object>();
    server.on('user.leagueRanking', () => held.promise);
    cubit.fetchLeagueRanking();
    // The fetch took generation 1 and the reset moves on to 2, so the held reply no longer matches
    // and is ignored when it resolves.
    cubit.reset();
    held.resolve(lists([member('me')], [], [], []));
    await settle();
    expect(cubit.state.status).toBe(NetworkStatus.initial);
    expect(cubit.state.usersEachLeague).toBeUndefined();
  });

  it('of two overlapping fetches the latest decides, whichever reply comes first', async () => {
    const { cubit, server, states } = setup();
    const first = deferred<object>();
    const second = deferred<object>();
    const replies = [first, second];
    // Each request takes the next held reply, so the first fetch waits on first and the second on
    // second.
    server.on('user.leagueRanking', () => replies.shift()!.promise);
    cubit.fetchLeagueRanking();
    cubit.fetchLeagueRanking();
    await settle();
    second.resolve(lists([], [member('me')], [], []));
    await settle();
    // The older reply comes last and would put the user in league 0; its generation is 1 while the
    // cubit is at 2, so level 1 stays.
    first.resolve(lists([member('me')], [], [], []));
    await settle();
    expect(cubit.state.meLeagueLevel).toBe(1);
    // One loading entry stands for two fetches, because the second loading state equals the first
    // and is dropped.
    expect(states.map((s) => s.status)).toEqual([NetworkStatus.loading, NetworkStatus.succeeded]);
  });
});

describe('state', () => {
  it('reset gives a fresh initial state; equal statuses are dropped', async () => {
    const { cubit, server, states } = setup();
    server.on('user.leagueRanking', () => lists([member('me')], [], [], []));
    cubit.fetchLeagueRanking();
    await settle();
    cubit.reset();
    // The second reset emits a state with the same status, so the list below holds a single
    // initial entry.
    cubit.reset();
    expect(states.map((s) => s.status)).toEqual([NetworkStatus.loading, NetworkStatus.succeeded, NetworkStatus.initial]);
    expect([cubit.state.usersEachLeague, cubit.state.meRanking, cubit.state.error]).toEqual([undefined, undefined, undefined]);
  });

  // Only the exact strings UP and DOWN move a member. An unknown string, a missing mark or a
  // number counts as no movement and does not make the reply fail.
  it.each([
    ['UP', true, false],
    ['DOWN', false, true],
    ['SIDEWAYS', false, false],
    [undefined, false, false],
    [3, false, false],
  ])('mark %s: up %s, down %s', async (mark, up, down) => {
    const { cubit, server } = setup();
    server.on('user.leagueRanking', () => lists([member('a', { leagueLevelUpdateMark: mark })], [], [], []));
    cubit.fetchLeagueRanking();
    await settle();
    const u = cubit.state.usersEachLeague![0]![0]!;
    expect([u.isLeagueLevelMovingUp, u.isLeagueLevelMovingDown]).toEqual([up, down]);
  });
});

// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import { S } from '../../../generated/l10n';
import { cleanupAccounts, meJson, openPage, settle, setupAccounts } from '../user_test_support';
import { LeagueRankingCubit } from './league_ranking_cubit';
import { NO_RANKING_TEXT } from './league_ranking_page';

/**
 * The nickname and the gain of 7 reappear in the cell texts expected below.
 */
const member = (id: string, over: Record<string, unknown> = {}) => ({ _id: id, nickname: `nick-${id}`, exp: 10, expDelta: 7, ...over });

/**
 * The reply is registered before the page opens, but the tests start the fetch themselves, since
 * the ranking view only reads the cubit.
 */
async function open(reply: () => object, me = meJson({ leagueTeamId: 't1' })) {
  const s = await setupAccounts(me);
  s.server.on('user.leagueRanking', reply);
  openPage('/me/league_ranking');
  return s;
}

afterEach(() => cleanupAccounts());

describe('LeagueRankingPage', () => {
  it('initial and loading: "加载中"; a ranking: the four leagues, the own one selected, the cells', async () => {
    await open(() => ({
      data: {
        usersEachLeague: [[], [], [member('x', { leagueLevelUpdateMark: 'UP' }), member('u1', { leagueLevelUpdateMark: 'DOWN' }), member('y')], []],
      },
    }));
    // Checked before and after the fetch starts, because the initial and the loading status are
    // separate states that draw the same text.
    expect(screen.getByText(S.current.loading)).toBeInTheDocument();
    act(() => LeagueRankingCubit.instance.fetchLeagueRanking());
    expect(screen.getByText(S.current.loading)).toBeInTheDocument();
    await settle();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['初学', '爱好', '熟练', '专业']);
    // The user u1 is in the third list, so league 2 opens selected without a click.
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'false', 'true', 'false']);
    const rows = within(screen.getByRole('tabpanel', { name: '熟练' })).getAllByTestId('ranking-cell');
    // A cell's text runs together as name, gain and movement; for the user's own row the nickname
    // gives way to 我.
    expect(rows.map((r) => r.textContent)).toEqual([
      'nick-x本期经验7下期排位上升',
      '我本期经验7下期排位下降',
      'nick-y本期经验7下期排位不变',
    ]);
  });

  it('a user in a level beyond the four lists: the last tab, selected, with the user in it', async () => {
    // The fifth list has index 4, which is folded into the last league at index 3; that list was
    // empty, so u1 is its only row.
    await open(() => ({ data: { usersEachLeague: [[member('x')], [], [], [], [member('u1')]] } }));
    act(() => LeagueRankingCubit.instance.fetchLeagueRanking());
    await settle();
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'false', 'false', 'true']);
    const rows = within(screen.getByRole('tabpanel', { name: '专业' })).getAllByTestId('ranking-cell');
    expect(rows.map((r) => r.textContent)).toEqual(['我本期经验7下期排位不变']);
  });

  // Three routes lead to the same text: a fetch that ends without a request, a succeeded one whose
  // lists lack the user, and a failed one. In the first row the reply is never asked for, hence
  // its code UNUSED.
  it.each([
    ['no league team', meJson(), () => ({ error_code: 'UNUSED' })],
    ['a ranking without the user', meJson({ leagueTeamId: 't1' }), () => ({ data: { usersEachLeague: [[member('x')], [], [], []] } })],
    ['an error code', meJson({ leagueTeamId: 't1' }), () => ({ error_code: 'NO_LEAGUE_TEAM_FOUND' })],
  ])('%s: "尚未取得任何名次，请继续学习"', async (_w, me, reply) => {
    await open(reply, me);
    act(() => LeagueRankingCubit.instance.fetchLeagueRanking());
    await settle();
    expect(screen.getByText(NO_RANKING_TEXT)).toBeInTheDocument();
  });
});

/*
 * Draws the league ranking as a row of tabs above a sideways-scrolling pager with one panel per
 * league. The view listens to the ranking cubit and picks tabs, a loading text or a no-ranking
 * text from its status; it does not start the fetch. The tabs open on the user's own league, and
 * from then on the selected tab and the pager's scroll position keep each other in step. The
 * current user's id comes separately from the user repository and marks the own row.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { NetworkStatus } from '../../../common/bloc/network_status';
import { S } from '../../../generated/l10n';
import type { RankingUser } from '../../../models/user/ranking_user';
import { useIsDark } from '../../../provider/theme_provider';
import { UserRepository } from '../../../repositories/user_repository';
import { useHolderState } from '../../../state/hooks';
import { Palette, ThemeUtils } from '../../../util/theme_utils';
import { cssColor, lighten, withOpacity } from '../../../util/tiny_color';
import { UserIcon } from '../widgets/user_icons';
import { UserPage } from '../widgets/user_page';
import { leagues } from './league';
import { LeagueRankingCubit } from './league_ranking_cubit';

export const NO_RANKING_TEXT = '尚未取得任何名次，请继续学习';

/**
 * A member marked neither up nor down, which includes a missing or unknown mark, falls through to
 * 不变. The colours are worked out on each call, so they follow the theme values at render time.
 */
function movement(u: RankingUser): { text: string; color: number } {
  const blue = ThemeUtils.pick(Palette.blue);
  if (u.isLeagueLevelMovingUp) return { text: '上升', color: lighten(blue, 15) };
  if (u.isLeagueLevelMovingDown) return { text: '下降', color: lighten(ThemeUtils.colorC3, 35) };
  return { text: '不变', color: lighten(blue, 35) };
}

export function LeagueRankingCell({ user, meId }: { user: RankingUser; meId: string | undefined }) {
  // The result is not used; calling the hook ties the cell to the theme, so it renders again and
  // rereads the ThemeUtils colours when the theme switches.
  useIsDark();
  // Without a current user meId is undefined and matches no member, so no row is highlighted.
  const isMe = user.id === meId;
  const grey = (n: number) => cssColor(ThemeUtils.greyColor(n));
  const move = movement(user);
  return (
    <div
      data-testid="ranking-cell"
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        padding: '12px 16px',
        borderBottom: `0.5px solid ${grey(40)}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
        <UserIcon name="person" size={20} color={isMe ? cssColor(withOpacity(ThemeUtils.orange, 0.5)) : grey(200)} />
        <span
          style={{
            fontSize: 16,
            fontWeight: isMe ? 700 : 500,
            color: isMe ? cssColor(ThemeUtils.orange) : grey(500),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {isMe ? '我' : user.nickname}
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 4, flex: 'none' }}>
        <span style={{ fontSize: 12, color: grey(300) }}>本期经验</span>
        <span style={{ fontSize: 16, color: grey(500), marginRight: 10 }}>{user.expDelta}</span>
        <span style={{ fontSize: 12, color: grey(300) }}>下期排位</span>
        <span data-testid="movement" style={{ fontSize: 16, color: cssColor(move.color) }}>
          {move.text}
        </span>
      </div>
    </div>
  );
}

function RankingTabs({ lists, initial, meId }: { lists: RankingUser[][]; initial: number; meId: string | undefined }) {
  useIsDark();
  // The initial league is taken at mount only; a later change of the prop does not move the
  // selection, which is why the view keys this component by league.
  const [selected, setSelected] = useState(initial);
  const pager = useRef<HTMLDivElement | null>(null);

  const scrollTo = (i: number, smooth: boolean) => {
    const el = pager.current;
    // Without a laid-out width there is no page offset to compute, so the call does nothing, as in
    // a DOM without layout. Where the element has no scrollTo method, the position is set directly
    // and the jump is not animated.
    if (!el || !el.clientWidth) return;
    if (typeof el.scrollTo === 'function') el.scrollTo({ left: i * el.clientWidth, behavior: smooth ? 'smooth' : 'auto' });
    else el.scrollLeft = i * el.clientWidth;
  };
  // A layout effect runs before the browser paints, so the pager appears on the user's league at
  // once instead of showing the first one and then jumping.
  useLayoutEffect(() => scrollTo(initial, false), [initial]);

  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <div role="tablist" style={{ display: 'flex', height: 100, flex: 'none', overflowX: 'auto' }}>
        {leagues().map((league) => {
          // The user's own league is marked by colour and weight, the selected one by the
          // underline, so the two marks can sit on different tabs.
          const own = league.index === initial;
          return (
            <button
              key={league.index}
              type="button"
              role="tab"
              aria-selected={selected === league.index}
              onClick={() => {
                // The selection is set directly as well as through scrolling, so the tab responds
                // even when the pager has no width and scrollTo returns early.
                setSelected(league.index);
                scrollTo(league.index, true);
              }}
              style={{
                flex: 'none',
                padding: '0 16px',
                border: 'none',
                background: 'transparent',
                borderBottom: selected === league.index ? `2px solid ${cssColor(ThemeUtils.blue)}` : '2px solid transparent',
                fontSize: 32,
                fontWeight: own ? 600 : 500,
                color: cssColor(own ? ThemeUtils.orange : ThemeUtils.greyColor(300)),
                cursor: 'pointer',
              }}
            >
              {league.name}
            </button>
          );
        })}
      </div>
      <div
        ref={pager}
        data-testid="ranking-pager"
        onScroll={(e) => {
          const el = e.currentTarget;
          // Rounding picks the panel that fills more of the view: at width 400, an offset of 900
          // gives 2.25 and tab 2, while 1100 gives 2.75 and tab 3. The width check keeps a zero
          // width from producing NaN.
          if (el.clientWidth) setSelected(Math.round(el.scrollLeft / el.clientWidth));
        }}
        style={{ flex: 1, display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', minHeight: 0 }}
      >
        {leagues().map((league) => (
          <div
            key={league.index}
            role="tabpanel"
            aria-label={league.name}
            style={{ flex: '0 0 100%', scrollSnapAlign: 'start', overflowY: 'auto' }}
          >
            {(lists[league.index] ?? []).map((u, i) => (
              <LeagueRankingCell key={`${u.id}-${i}`} user={u} meId={meId} />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

function CenterText({ text }: { text: string }) {
  return <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: cssColor(ThemeUtils.greyColor(400)) }}>{text}</div>;
}

export function LeagueRankingView({ cubit = LeagueRankingCubit.instance }: { cubit?: LeagueRankingCubit }) {
  const state = useHolderState(cubit);
  const [meId, setMeId] = useState(() => UserRepository.instance.me?.id);
  // The user can change while the page is open, so the id is kept in state and refreshed by the
  // listener. The arrow returns what addListener returns, which React runs as the clean-up on
  // unmount.
  useEffect(() => UserRepository.instance.addListener(() => setMeId(UserRepository.instance.me?.id)), []);
  if (state.status === NetworkStatus.succeeded && state.hasRanking && state.usersEachLeague) {
    // The key makes a change of league mount new tabs, so selection and scroll position start
    // again from the new league.
    return <RankingTabs key={state.meLeagueLevel} lists={state.usersEachLeague} initial={state.meLeagueLevel ?? 0} meId={meId} />;
  }
  // Reached on success without a place for the user, and on failure. After a failure the state may
  // still hold earlier lists, but they are not shown.
  if (state.status === NetworkStatus.succeeded || state.status === NetworkStatus.failed) return <CenterText text={NO_RANKING_TEXT} />;
  // Covers the initial and the loading status. A repeated fetch also passes through here, so the
  // tabs are unmounted and open on the own league again afterwards.
  return <CenterText text={S.current.loading} />;
}

export function LeagueRankingPage() {
  return (
    <UserPage testId="league-ranking-page" title="梯队排位">
      <LeagueRankingView />
    </UserPage>
  );
}

/*
 * Draws the learner's home screen from two sources, the user held by the repository and the shelf
 * state held by the bloc. The page component chooses between a loading text and the content, which
 * needs both a user and a shelf fit to show. Further down, the pager subscribes to the bloc
 * itself, so a changed list of books redraws the cards without the header taking part. The page
 * does not await its fetches: they change the holders, and the subscriptions bring the new state
 * back to the screen.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { NetworkStatus } from '../../../common/bloc/network_status';
import { KelmoFooter } from '../../../common/widgets/kelmo_footer';
import { ShelfIcon } from '../../../common/widgets/svg_icon';
import { S } from '../../../generated/l10n';
import type { Me } from '../../../models/user/me';
import type { VBook } from '../../../models/vbooks/vbook';
import { log, platform } from '../../../platform/platform';
import { useIsDark } from '../../../provider/theme_provider';
import { UserRepository } from '../../../repositories/user_repository';
import { useRouteAware } from '../../../routers/navigator_view';
import { useHolderState, useNotifier } from '../../../state/hooks';
import { ThemeUtils } from '../../../util/theme_utils';
import { brighten, cssColor, lighten, withOpacity } from '../../../util/tiny_color';
import { useEntrance } from '../list_pages/entrance';
import { AddMyVBookCard } from './add_my_vbook_card';
import { MyVBooksBloc } from './bloc/my_vbooks_bloc';
import { MeExpButton } from './me_exp_button';
import { MyVBookCard } from './my_vbook_card';
import { SHELF_CSS } from './shelf_css';

/**
 * Used as a mask and not as an image: the file gives only the shape, and the colour comes from the
 * background of the masked element.
 */
export const LOGO_IMAGE = 'assets/images/logo_cn.svg';
/**
 * Also the upper limit of what the row can show: a streak of 8 days still fills five shields.
 */
const STREAK_DAYS = 5;

/**
 * A dependency left out falls back to its shared instance. When both are given, the bloc should
 * work on the same user repository as the page, as the tests arrange it.
 */
export interface MyVBooksPageDeps {
  bloc?: MyVBooksBloc;
  users?: UserRepository;
}

/** The streak row: five shields, one filled per consecutive study day. */
function ContinuousDays({ me }: { me: Me }) {
  // With a streak of 3, indexes 0 to 2 are filled and 3 and 4 outlined; a streak of 0 leaves all
  // five outlined.
  const streak = me.daysInAStreak();
  const orange = ThemeUtils.orange;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 2 }}>
      <div style={{ fontSize: 12, color: cssColor(ThemeUtils.blue), textAlign: 'right' }}>连背天数</div>
      <div data-testid="streak" style={{ display: 'flex' }}>
        {Array.from({ length: STREAK_DAYS }, (_, i) =>
          i < streak ? (
            <span key={i} data-shield="filled">
              <ShelfIcon name="shield" size={18} color={brighten(orange, 10)} />
            </span>
          ) : (
            <span key={i} data-shield="outlined">
              <ShelfIcon name="shieldOutlined" size={18} color={lighten(orange, 20)} />
            </span>
          ),
        )}
      </div>
    </div>
  );
}

/**
 * Key of the add card in the entrance map. It cannot clash with a book's key, since those contain
 * a colon.
 */
const ADD_PAGE = 'add';

/** The horizontal pager of the shelf's books and the add card; it follows every state of the holder. */
function AnimatedPageScrollView({ bloc }: { bloc: MyVBooksBloc }) {
  const state = useHolderState(bloc);
  log('rebuild _animatedPageScrollView');
  const books = state.myVBooks;
  // The index keeps keys distinct even if one book is listed twice. The price is that a book which
  // changes its position gets a new key, so React mounts its card afresh.
  const pageKey = (b: VBook, i: number) => `${b.vBookId}:${i}`;
  // Each page starts 100 ms after the one before it: with two books the delays are 0 and 100 ms,
  // and 200 ms for the add card. The fill mode "both" holds a waiting page in the first keyframe,
  // transparent and shifted, so it does not flash up before its turn.
  const enter = (i: number, ms: number) => `shelf-enter ${ms}ms ease ${i * 100}ms both`;
  // The map proposes an animation for every page now listed. The pages must use the strings handed
  // back and not the proposed ones, because a later render proposes other delays, and a changed
  // string would restart a slide that has been seen.
  const entrance = useEntrance(true, new Map([...books.map((b, i) => [pageKey(b, i), enter(i, 600)] as const), [ADD_PAGE, enter(books.length, 225)]]));
  return (
    <div className="shelf-pager" data-testid="shelf-pager" style={{ height: '100%' }}>
      {books.map((b, i) => (
        <div key={pageKey(b, i)} className="shelf-page" style={{ animation: entrance.get(pageKey(b, i)) }}>
          <MyVBookCard vBook={b} />
        </div>
      ))}
      <div className="shelf-page" style={{ animation: entrance.get(ADD_PAGE) }}>
        <AddMyVBookCard />
      </div>
    </div>
  );
}

/**
 * Header, gap and footer sit around a flexible middle part, of which the pager takes a percentage.
 * The minHeight of 0 there lets the middle shrink below its content on low screens instead of
 * pushing the footer out.
 */
function ShelfContent({ bloc, me }: { bloc: MyVBooksBloc; me: Me }) {
  // Evaluated on each render, and false where there is no window. A height of exactly 850 counts
  // as not tall and gives the pager 72% of the middle part instead of 60%.
  const tall = typeof window !== 'undefined' && window.innerHeight > 850;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ width: '86%', margin: '0 auto', display: 'flex', justifyContent: 'space-between', alignItems: 'center', paddingTop: 12 }}>
        <span
          role="img"
          aria-label="logo"
          style={{
            display: 'block',
            height: 65,
            width: 195,
            background: cssColor(withOpacity(ThemeUtils.colorC3, 0.9)),
            WebkitMask: `url(${LOGO_IMAGE}) left center / contain no-repeat`,
            mask: `url(${LOGO_IMAGE}) left center / contain no-repeat`,
          }}
        />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
          <MeExpButton me={me} />
          <ContinuousDays me={me} />
        </div>
      </div>
      <div style={{ height: 40, flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <div style={{ height: `${tall ? 60 : 72}%`, paddingTop: 32, boxSizing: 'border-box' }}>
          <AnimatedPageScrollView bloc={bloc} />
        </div>
      </div>
      <KelmoFooter />
    </div>
  );
}

/**
 * The home screen: the brand, the experience button, the study streak and the
 * shelf of books. It fetches the shelf after its first frame and whenever a
 * page above it closes, and saves the shelf when the app goes to the background.
 */
export function MyVBooksPage({ deps = {} }: { deps?: MyVBooksPageDeps }) {
  // The result is not used. The colours are read from ThemeUtils during rendering, so they can
  // change only when the component renders again.
  useIsDark();
  const bloc = deps.bloc ?? MyVBooksBloc.instance;
  const users = useNotifier(deps.users ?? UserRepository.instance);
  // The body follows the load status only; the pager follows every state. A
  // failed fetch keeps a shelf that is already shown (the toast tells of it).
  const shelfShown = () => bloc.state.status === NetworkStatus.succeeded || (bloc.state.status === NetworkStatus.failed && bloc.state.myVBooks.length > 0);
  // The snapshot is a boolean, so React renders the page again only when the answer flips and not
  // on every state of the bloc. A failed fetch with no books gives false and leaves the loading
  // text in place.
  const showsShelf = useSyncExternalStore((cb) => bloc.subscribe(cb), shelfShown, shelfShown);

  useEffect(() => {
    // The timer lets the first frame come before the fetch, and the cleanup can still cancel it if
    // the page is gone by then.
    const frame = setTimeout(() => void bloc.fetchMyVBooks(), 0);
    const unsubscribe = platform().lifecycle.subscribe((s) => {
      // Other lifecycle states are ignored; only "paused" writes the cache.
      if (s !== 'paused') return;
      log('app paused, saving cache');
      void bloc.saveMyVBooksCache();
    });
    // Runs on unmount and also when another bloc is passed in. Without it a pause would go on
    // saving the shelf of the former bloc.
    return () => {
      clearTimeout(frame);
      unsubscribe();
    };
  }, [bloc]);

  // The two requests run independently, so a failure of one does not hold back the other. The user
  // is fetched only here, not on mounting.
  useRouteAware({
    didPopNext: () => {
      void bloc.fetchMyVBooks();
      void users.fetchSelf();
    },
  });

  // Read on every render. Without a user the loading text stays, even if the shelf itself has
  // loaded.
  const me = users.me;
  return (
    <div data-testid="my-vbooks-page" style={{ height: '100%', minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      <style>{SHELF_CSS}</style>
      {me && showsShelf ? (
        <ShelfContent bloc={bloc} me={me} />
      ) : (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: cssColor(ThemeUtils.greyColor(400)) }}>
          {S.current.loading}
        </div>
      )}
    </div>
  );
}

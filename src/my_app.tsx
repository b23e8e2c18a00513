import { useEffect, useState, useSyncExternalStore } from 'react';
import { loadSubmissionCode, resendingBeforeShelfFetch } from './repositories/unsent_sessions';
import { appHolderInRole } from './app_holders';
// The holders register themselves when their modules load. The shelf's is
// loaded with the root; the league ranking's and the catalogue's come with
// the pages.
import './features/vbook/my_vbooks/bloc/my_vbooks_bloc';
import { NoticeHost } from './common/ui_utils/notice_host';
import { noticeNavigatorObserver, notices } from './common/ui_utils/notices';
import { serviceNotices } from './common/ui_utils/service_notices';
import { appName } from './config';
import { HomePage } from './features/home/home_page';
import { wordStoreAfterFirstScreen } from './features/home/home_startup';
import { S } from './generated/l10n';
import { log, platform } from './platform/platform';
import { ThemeProvider, ThemeRoot } from './provider/theme_provider';
import { loadWordStore, UserRepository, type LeagueHolderPort, type ShelfHolderPort } from './repositories/user_repository';
import { appNavigator, makeRoute, TransitionType } from './routers/navigator';
import { pagesFetchedAhead, preloadWithPages } from './routers/lazy_page';
import { handleBackButton, NavigatorView } from './routers/navigator_view';
import { routeObserver } from './routers/route_observer';
import { Routes } from './routers/routes';
import type { AnalyticsScreenObserver } from './services/analytics/analytics';
import { KLService } from './services/kl_service';
import { KLCore } from './services/network/base';
import { Provider, useNotifier, type ProvideKey } from './state/hooks';
import { codeLoader } from './util/fresh_import';

/** After a failed token refresh has signed the user out and in again: tell, then load the new account. */
export async function onForcedLogout(): Promise<void> {
  notices.showToast(S.current.logged_out_unexpected_please_re_log_in, 4000);
  await UserRepository.instance.reloadAfterForcedSignOut();
}

// The store of finished sessions with the code that sends them, and the word
// store, come with the pages, so that none waits for another fetch once the
// learner has touched the screen.
preloadWithPages(loadSubmissionCode);
preloadWithPages(loadWordStore);

const leagueCode = codeLoader(
  () => import('./features/user/league_ranking/league_ranking_cubit'),
  () => undefined,
);

/** The league ranking's holder, once the pages are fetched ahead (the first screen shows no ranking). */
function leagueHolder(): Promise<LeagueHolderPort | null> {
  return pagesFetchedAhead()
    .then(leagueCode.load)
    .then(() => appHolderInRole<LeagueHolderPort>('league'));
}

preloadWithPages(leagueHolder);

/** Hands the user store's calls to the league holder once it is there, in the order they were made. */
const leaguePort: LeagueHolderPort = {
  reset: () => void leagueHolder().then((h) => h?.reset(), (e: unknown) => log(`league ranking not loaded: ${String(e)}`)),
  fetchLeagueRanking: () => void leagueHolder().then((h) => h?.fetchLeagueRanking(), (e: unknown) => log(`league ranking not loaded: ${String(e)}`)),
};

const ANALYTICS_SLOT = 'analytics';

function setAnalyticsObserver(observer: AnalyticsScreenObserver | null): void {
  appNavigator.setObserver(ANALYTICS_SLOT, observer);
}

let initialised = false;

/** Once per process: the server client, the route table, the notices and the first page. */
function initApp(): void {
  if (initialised) return;
  initialised = true;
  KLCore.init({ timeout: 10000, onForcedLogout });
  KLService.setNotices(serviceNotices);
  Routes.initRoutes();
  UserRepository.instance.connectHolders({
    // Unsent finished sessions go out before the shelf is fetched, so the
    // fetched progress already includes them.
    shelf: () => resendingBeforeShelfFetch(appHolderInRole<ShelfHolderPort>('shelf')),
    league: () => leaguePort,
    // The shelf needs no word: the word caches are read once the pages are fetched ahead.
    words: wordStoreAfterFirstScreen,
  });
  // Observers in this order: route observer, analytics (once started), notices.
  appNavigator.setObserver('route', routeObserver);
  appNavigator.setObserver(ANALYTICS_SLOT, null);
  appNavigator.setObserver('notices', noticeNavigatorObserver());
  appNavigator.reset(
    makeRoute({
      name: '/',
      transition: TransitionType.none,
      element: <HomePage userRepository={UserRepository.instance} onAnalyticsObserver={setAnalyticsObserver} />,
    }),
  );
}

const ROOT_STYLE = {
  position: 'fixed',
  inset: 0,
  WebkitTextSizeAdjust: '100%',
  textSizeAdjust: '100%',
  background: 'var(--theme-background)',
  color: 'var(--theme-text)',
} as const;

/** The root: shared stores for every page, the theme, the navigator and the notices above it. */
export function MyApp() {
  const [stores] = useState(() => {
    initApp();
    return { theme: new ThemeProvider(), users: UserRepository.instance };
  });
  useNotifier(stores.theme);
  // Under a dialog or a pop-up menu the pages are out of reach of the keyboard and screen readers too.
  const modalShown = useSyncExternalStore(
    (cb) => notices.subscribe(cb),
    () => notices.hasModal,
  );

  useEffect(() => {
    document.title = appName;
    const lifecycle = platform().lifecycle;
    return lifecycle.onBackButton(() => {
      // Over a dialog that a tap outside would close, or a pop-up, back closes that only.
      if (notices.dismissTop()) return;
      handleBackButton(appNavigator, () => lifecycle.exitApp());
    });
  }, []);

  return (
    <Provider
      values={[
        [ThemeProvider, stores.theme],
        // A singleton with a private constructor: supplied under its class all the same.
        [UserRepository as unknown as ProvideKey<UserRepository>, stores.users],
      ]}
    >
      <ThemeRoot provider={stores.theme} style={ROOT_STYLE}>
        <NavigatorView inert={modalShown} />
        <NoticeHost />
      </ThemeRoot>
    </Provider>
  );
}

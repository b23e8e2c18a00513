// The app's route table. Each feature adds one line per page here (path and
// handler) and, for a feature router object, one line in routerProviders:
//   ['/vbook/vbook', bookPage((vBook) => <VBookPage vBook={vBook} />)],
//   ['/play/keyboard_check', Routes.handlerThatMightIncludeBloc(() => <KeyboardCheckPage />, { requireBloc: true })],
//   ['/user/about', () => <AboutPage />],
// and in routerProviders: new WordRouter(),
// A page not on the first screen is declared with lazyPage (below), so its code loads on first use.
// The table names no page module or state holder class itself: each would
// pull its code into the first chunk. A holder handed to a page is supplied
// under its own class, which is where the page looks for it.
import type { ReactNode } from 'react';
import type { RouteHandler } from './app_router';
import { lazyPage } from './lazy_page';
import { Routes, type IRouterProvider } from './routes';
import { WordRouter } from '../features/word/word_router';
import { VBook } from '../models/vbooks/vbook';
import { AccountMenuRouter, ContactPageRouter, ForgotPassRouter, SigninRouter } from '../features/user/user_routers';
import type { VBookEntryInfo } from '../models/vbooks/vbook_entry_info';
import { isWord } from '../models/model_marks';
import { NotFoundPage } from './not_found_page';

// Pages open after the first screen: each loads its own chunk on first use.
const PlayFromVBookPage = lazyPage(() => import('../features/play/play_session/page/play_fromvbook_page'), 'PlayFromVBookPage');
const BeforeSessionPage = lazyPage(() => import('../features/play/before_session/before_session_page'), 'BeforeSessionPage');
const KeyboardCheckPage = lazyPage(() => import('../features/play/check/keyboard_check_page'), 'KeyboardCheckPage');
const PaperPenCheckPage = lazyPage(() => import('../features/play/check/paper_pen_check_page'), 'PaperPenCheckPage');
const SingleWordPracticePage = lazyPage(() => import('../features/play/singleword_practice/single_word_practice_page'), 'SingleWordPracticePage');
const SessionResultPage = lazyPage(() => import('../features/play/session_result/session_result_page'), 'SessionResultPage');
const LinkEmailPage = lazyPage(() => import('../features/user/email/email_pages'), 'LinkEmailPage');
const UpdateEmailPage = lazyPage(() => import('../features/user/email/email_pages'), 'UpdateEmailPage');
const LeagueRankingPage = lazyPage(() => import('../features/user/league_ranking/league_ranking_page'), 'LeagueRankingPage');
const MePage = lazyPage(() => import('../features/user/me/me_page'), 'MePage');
const AboutPage = lazyPage(() => import('../features/user/settings/settings_pages'), 'AboutPage');
const SettingsPage = lazyPage(() => import('../features/user/settings/settings_pages'), 'SettingsPage');
const AllVBooksPage = lazyPage(() => import('../features/vbook/all_vbooks/all_vbooks_page'), 'AllVBooksPage');
const VBookPage = lazyPage(() => import('../features/vbook/vbook/vbook_page'), 'VBookPage');
const CreateCustomVBookPage = lazyPage(() => import('../features/vbook/custom_vbook/custom_vbook_editor'), 'CreateCustomVBookPage');
const EditCustomVBookPage = lazyPage(() => import('../features/vbook/custom_vbook/custom_vbook_editor'), 'EditCustomVBookPage');
const AddedWordListPage = lazyPage(() => import('../features/vbook/custom_vbook/added_word_list_page'), 'AddedWordListPage');
const VBookForgettingPage = lazyPage(() => import('../features/vbook/forgetting/vbook_forgetting_page'), 'VBookForgettingPage');
const CustomGoOverPage = lazyPage(() => import('../features/vbook/custom_goover/custom_go_over_page'), 'CustomGoOverPage');
const VBookRemainingPage = lazyPage(() => import('../features/vbook/remaining/vbook_remaining_page'), 'VBookRemainingPage');
const VBookRemovedPage = lazyPage(() => import('../features/vbook/removed/vbook_removed_page'), 'VBookRemovedPage');
const ForgettingWordDetailsPage = lazyPage(() => import('../features/vbook/forgetting_word/forgetting_word_details_page'), 'ForgettingWordDetailsPage');

/** A page drawn from its book ("vBook"); opened without one it is the not-found page. */
function bookPage(page: (vBook: VBook, p: Record<string, unknown>) => ReactNode): RouteHandler {
  return Routes.handlerThatMightIncludeBloc((p) => (p.vBook instanceof VBook ? page(p.vBook, p) : <NotFoundPage />));
}

export function routeTable(): [string, RouteHandler][] {
  return [
    ['/me', () => <MePage />],
    ['/vbooks/all', () => <AllVBooksPage />],
    ['/vbook/vbook', bookPage((vBook) => <VBookPage vBook={vBook} />)],
    ['/vbooks/custom_vbook/create', () => <CreateCustomVBookPage />],
    ['/vbooks/custom_vbook/edit', bookPage((vBook) => <EditCustomVBookPage vBook={vBook} />)],
    ['/vbooks/custom_vbook/added_words', Routes.handlerThatMightIncludeBloc(() => <AddedWordListPage />, { requireBloc: true })],
    ['/vbook/vbook/forgetting', bookPage((vBook) => <VBookForgettingPage vBook={vBook} />)],
    ['/vbook/vbook/forgetting/custom_goover', bookPage((vBook) => <CustomGoOverPage vBook={vBook} />)],
    ['/vbook/vbook/remaining', bookPage((vBook) => <VBookRemainingPage vBook={vBook} />)],
    ['/vbook/vbook/removed', bookPage((vBook) => <VBookRemovedPage vBook={vBook} />)],
    [
      '/vbook/vbook/forgetting_word',
      bookPage((vBook, p) =>
        isWord(p.word) ? <ForgettingWordDetailsPage entryInfo={p.entryInfo as VBookEntryInfo | undefined} word={p.word} vBook={vBook} /> : <NotFoundPage />,
      ),
    ],
    ['/me/league_ranking', () => <LeagueRankingPage />],
    ['/user/about', () => <AboutPage />],
    ['/user/settings', () => <SettingsPage />],
    ['/user/me/account_menu/link_email', () => <LinkEmailPage />],
    ['/user/me/account_menu/update_email', () => <UpdateEmailPage />],
    ['/play/before_session', Routes.handlerThatMightIncludeBloc((p) => <BeforeSessionPage vBook={p.vBook as VBook} />)],
    ['/play/keyboard_check', Routes.handlerThatMightIncludeBloc(() => <KeyboardCheckPage />, { requireBloc: true })],
    ['/play/paperpen_check', Routes.handlerThatMightIncludeBloc(() => <PaperPenCheckPage />, { requireBloc: true })],
    ['/play/from_vbook', Routes.handlerThatMightIncludeBloc(() => <PlayFromVBookPage />, { requireBloc: true })],
    ['/play/singleword_practice', Routes.handlerThatMightIncludeBloc((p) => <SingleWordPracticePage word={p.word} entryId={p.entryId} />, { requireBloc: true })],
    ['/play/session_result', Routes.handlerThatMightIncludeBloc((p) => <SessionResultPage questionResults={p.questionResults} rewardsMap={p.rewardsMap} session={p.session} />, { requireBloc: true })],
  ];
}

export function routerProviders(): IRouterProvider[] {
  return [
    new WordRouter(),
    new SigninRouter(),
    new ForgotPassRouter(),
    new ContactPageRouter(),
    new AccountMenuRouter(),
  ];
}

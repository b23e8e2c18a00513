// The app's route table. Each feature adds one line per page here (path and
// handler) and, for a feature router object, one line in routerProviders:
//   ['/vbook/vbook', Routes.handlerThatMightIncludeBloc((p) => <VBookPage vBook={p.vBook as VBook} />)],
//   ['/play/keyboard_check', Routes.handlerThatMightIncludeBloc(() => <KeyboardCheckPage />, { bloc: SessionBloc, requireBloc: true })],
//   ['/user/about', () => <AboutPage />],
// and in routerProviders: new WordRouter(),
import type { RouteHandler } from './app_router';
import { Routes, type IRouterProvider } from './routes';
import { WordRouter } from '../features/word/word_router';
import { SessionBloc } from '../features/play/bloc/session_bloc';
import { PlayFromVBookPage } from '../features/play/play_session/page/play_fromvbook_page';
import type { VBook } from '../models/vbooks/vbook';
import { BeforeSessionPage } from '../features/play/before_session/before_session_page';
import { KeyboardCheckPage } from '../features/play/check/keyboard_check_page';
import { PaperPenCheckPage } from '../features/play/check/paper_pen_check_page';
import { SingleWordPracticePage } from '../features/play/singleword_practice/single_word_practice_page';
import { SessionResultPage } from '../features/play/session_result/session_result_page';
import { AccountMenuRouter } from '../features/user/account_menu/account_menu_page';
import { LinkEmailPage, UpdateEmailPage } from '../features/user/email/email_pages';
import { ForgotPassRouter } from '../features/user/forgot_pass/forgot_pass_page';
import { LeagueRankingPage } from '../features/user/league_ranking/league_ranking_page';
import { MePage } from '../features/user/me/me_page';
import { AboutPage, ContactPageRouter, SettingsPage } from '../features/user/settings/settings_pages';
import { SigninRouter } from '../features/user/signin/signin_page';
import { AllVBooksPage } from '../features/vbook/all_vbooks/all_vbooks_page';
import { VBookPage } from '../features/vbook/vbook/vbook_page';
import { CreateCustomVBookPage, EditCustomVBookPage } from '../features/vbook/custom_vbook/custom_vbook_editor';
import { AddedWordListPage } from '../features/vbook/custom_vbook/added_word_list_page';
import { EditCustomVBookBloc } from '../features/vbook/custom_vbook/bloc/edit_custom_vbook_bloc';
import { VBookForgettingPage } from '../features/vbook/forgetting/vbook_forgetting_page';
import { CustomGoOverPage } from '../features/vbook/custom_goover/custom_go_over_page';
import { VBookRemainingPage } from '../features/vbook/remaining/vbook_remaining_page';
import { VBookRemovedPage } from '../features/vbook/removed/vbook_removed_page';
import { ForgettingWordDetailsPage } from '../features/vbook/forgetting_word/forgetting_word_details_page';
import type { VBookEntryInfo } from '../models/vbooks/vbook_entry_info';
import type { Word } from '../models/word';

export function routeTable(): [string, RouteHandler][] {
  return [
    ['/me', () => <MePage />],
    ['/vbooks/all', () => <AllVBooksPage />],
    ['/vbook/vbook', Routes.handlerThatMightIncludeBloc((p) => <VBookPage vBook={p.vBook as VBook} />)],
    ['/vbooks/custom_vbook/create', () => <CreateCustomVBookPage />],
    ['/vbooks/custom_vbook/edit', Routes.handlerThatMightIncludeBloc((p) => <EditCustomVBookPage vBook={p.vBook as VBook} />)],
    ['/vbooks/custom_vbook/added_words', Routes.handlerThatMightIncludeBloc(() => <AddedWordListPage />, { bloc: EditCustomVBookBloc, requireBloc: true })],
    ['/vbook/vbook/forgetting', Routes.handlerThatMightIncludeBloc((p) => <VBookForgettingPage vBook={p.vBook as VBook} />)],
    ['/vbook/vbook/forgetting/custom_goover', Routes.handlerThatMightIncludeBloc((p) => <CustomGoOverPage vBook={p.vBook as VBook} />)],
    ['/vbook/vbook/remaining', Routes.handlerThatMightIncludeBloc((p) => <VBookRemainingPage vBook={p.vBook as VBook} />)],
    ['/vbook/vbook/removed', Routes.handlerThatMightIncludeBloc((p) => <VBookRemovedPage vBook={p.vBook as VBook} />)],
    ['/vbook/vbook/forgetting_word', Routes.handlerThatMightIncludeBloc((p) => <ForgettingWordDetailsPage entryInfo={p.entryInfo as VBookEntryInfo | undefined} word={p.word as Word} vBook={p.vBook as VBook} />)],
    ['/me/league_ranking', () => <LeagueRankingPage />],
    ['/user/about', () => <AboutPage />],
    ['/user/settings', () => <SettingsPage />],
    ['/user/me/account_menu/link_email', () => <LinkEmailPage />],
    ['/user/me/account_menu/update_email', () => <UpdateEmailPage />],
    ['/play/before_session', Routes.handlerThatMightIncludeBloc((p) => <BeforeSessionPage vBook={p.vBook as VBook} />)],
    ['/play/keyboard_check', Routes.handlerThatMightIncludeBloc(() => <KeyboardCheckPage />, { bloc: SessionBloc, requireBloc: true })],
    ['/play/paperpen_check', Routes.handlerThatMightIncludeBloc(() => <PaperPenCheckPage />, { bloc: SessionBloc, requireBloc: true })],
    ['/play/from_vbook', Routes.handlerThatMightIncludeBloc(() => <PlayFromVBookPage />, { bloc: SessionBloc, requireBloc: true })],
    ['/play/singleword_practice', Routes.handlerThatMightIncludeBloc((p) => <SingleWordPracticePage word={p.word} entryId={p.entryId} />, { bloc: SessionBloc, requireBloc: true })],
    ['/play/session_result', Routes.handlerThatMightIncludeBloc((p) => <SessionResultPage questionResults={p.questionResults} rewardsMap={p.rewardsMap} session={p.session} />, { bloc: SessionBloc, requireBloc: true })],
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

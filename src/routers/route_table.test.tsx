// @vitest-environment jsdom
import { isValidElement, type ReactElement } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fakes';
import { setPlatform } from '../platform/platform';
import { Provider } from '../state/hooks';
import { Routes } from './routes';
import { NotFoundPage } from './not_found_page';
import { shownPage } from './lazy_page';
import { WebviewPage } from '../features/webview/webview_page';
import { SessionBloc } from '../features/play/bloc/session_bloc';
import { BeforeSessionPage } from '../features/play/before_session/before_session_page';
import { KeyboardCheckPage } from '../features/play/check/keyboard_check_page';
import { PaperPenCheckPage } from '../features/play/check/paper_pen_check_page';
import { PlayFromVBookPage } from '../features/play/play_session/page/play_fromvbook_page';
import { SessionResultPage } from '../features/play/session_result/session_result_page';
import { SingleWordPracticePage } from '../features/play/singleword_practice/single_word_practice_page';
import { AccountMenuPage } from '../features/user/account_menu/account_menu_page';
import { LinkEmailPage, UpdateEmailPage } from '../features/user/email/email_pages';
import { ForgotPassPage } from '../features/user/forgot_pass/forgot_pass_page';
import { LeagueRankingPage } from '../features/user/league_ranking/league_ranking_page';
import { MePage } from '../features/user/me/me_page';
import { AboutPage, ContactPage, SettingsPage } from '../features/user/settings/settings_pages';
import { SigninPage } from '../features/user/signin/signin_page';
import { AllVBooksPage } from '../features/vbook/all_vbooks/all_vbooks_page';
import { CustomGoOverPage } from '../features/vbook/custom_goover/custom_go_over_page';
import { AddedWordListPage } from '../features/vbook/custom_vbook/added_word_list_page';
import { EditCustomVBookBloc } from '../features/vbook/custom_vbook/bloc/edit_custom_vbook_bloc';
import { CreateCustomVBookPage, EditCustomVBookPage } from '../features/vbook/custom_vbook/custom_vbook_editor';
import { VBookForgettingPage } from '../features/vbook/forgetting/vbook_forgetting_page';
import { ForgettingWordDetailsPage } from '../features/vbook/forgetting_word/forgetting_word_details_page';
import { VBookRemainingPage } from '../features/vbook/remaining/vbook_remaining_page';
import { VBookRemovedPage } from '../features/vbook/removed/vbook_removed_page';
import { VBookPage } from '../features/vbook/vbook/vbook_page';
import { VBook } from '../models/vbooks/vbook';
import { Word } from '../models/word';

// The handlers check the kind of a required argument and hand the rest through without looking inside.
const vBook = new VBook({ vBookId: 'book', name: 'Buch', size: 0 });
/**
 * A real Word, because the forgetting_word handler tests it with isWord before drawing. The
 * rejection table below passes a structuredClone of it, which keeps the data but loses the
 * prototype, and expects the not-found page.
 */
const word = new Word('Haus');
/**
 * A plain object is enough here: the handler casts entryInfo without checking it, and one row
 * passes null to show that null reaches the page too.
 */
const entryInfo = { entryId: 'e1' };
const session = { id: 's1' };
/**
 * Object.create gives an object that passes instanceof checks without running the constructor. Its
 * constructor property resolves through the prototype to SessionBloc, the key the handler supplies
 * it under. Its instance fields are never set up, so it suits tests that hand it on but not ones
 * that draw a page using it.
 */
const sessionBloc = Object.create(SessionBloc.prototype) as SessionBloc;
const editBloc = Object.create(EditCustomVBookBloc.prototype) as EditCustomVBookBloc;

/** The page element a path builds for the given route arguments, and the holder supplied to it. */
function build(path: string, args: unknown): { page: ReactElement<Record<string, unknown>>; holder: unknown } {
  // The two user/me rows have no leading slash although the table registers those paths with one,
  // so the lookup has to accept both spellings.
  const match = Routes.router.match(path);
  // A failed expect throws, so the non-null assertions below are reached only with a match, and
  // the message names the path that had none.
  expect(match, `no route for ${path}`).not.toBeNull();
  // Calling the handler only creates an element; no page component runs. Query values are lists,
  // which is why the webView handler reads the first entry of title and url.
  const el = match!.handler(args, match!.query);
  if (!isValidElement(el)) throw new Error(`${path} built no element`);
  const e = el as ReactElement<Record<string, unknown>>;
  // A route pushed with a holder returns its page wrapped in a Provider; unwrapping it lets rows
  // with and without a holder be compared the same way. A requireBloc route without a holder
  // returns BackToHome instead, which would fail the page type check.
  if (e.type === Provider) {
    const values = e.props.values as [unknown, unknown][];
    // The first pair is keyed by the holder's own class. For keyboard_check the list is
    // [[SessionBloc, sessionBloc]], so the holder returned is sessionBloc.
    return { page: e.props.children as ReactElement<Record<string, unknown>>, holder: values[0]?.[1] };
  }
  return { page: e, holder: undefined };
}

beforeAll(() => {
  // The not-found handler logs through the platform module, so a fake platform is set before any
  // handler runs.
  setPlatform(createFakePlatform());
  // The router is static and shared by all cases here; one call is enough since no case adds or
  // removes a route.
  Routes.initRoutes();
});

describe('route table', () => {
  // Each row: a path as its pushers write it, the arguments they push, the page and what it receives.
  it.each<[string, unknown, unknown, Record<string, unknown>, unknown?]>([
    ['/me', undefined, MePage, {}],
    ['/me/league_ranking', undefined, LeagueRankingPage, {}],
    ['/vbooks/all', undefined, AllVBooksPage, {}],
    ['/vbook/vbook', { vBook }, VBookPage, { vBook }],
    ['/vbooks/custom_vbook/create', undefined, CreateCustomVBookPage, {}],
    ['/vbooks/custom_vbook/edit', { vBook }, EditCustomVBookPage, { vBook }],
    ['/vbooks/custom_vbook/added_words', { params: null, bloc: editBloc }, AddedWordListPage, {}, editBloc],
    ['/vbook/vbook/forgetting', { vBook }, VBookForgettingPage, { vBook }],
    ['/vbook/vbook/forgetting/custom_goover', { vBook }, CustomGoOverPage, { vBook }],
    ['/vbook/vbook/forgetting/custom_goover', { params: { vBook }, bloc: null }, CustomGoOverPage, { vBook }],
    ['/vbook/vbook/remaining', { vBook }, VBookRemainingPage, { vBook }],
    ['/vbook/vbook/removed', { vBook }, VBookRemovedPage, { vBook }],
    ['/vbook/vbook/forgetting_word', { entryInfo, word, vBook }, ForgettingWordDetailsPage, { entryInfo, word, vBook }],
    ['/vbook/vbook/forgetting_word', { entryInfo: null, word, vBook }, ForgettingWordDetailsPage, { entryInfo: null, word, vBook }],
    ['/play/before_session', { vBook }, BeforeSessionPage, { vBook }],
    ['/play/before_session', { params: { vBook }, bloc: null }, BeforeSessionPage, { vBook }],
    ['/play/keyboard_check', { params: null, bloc: sessionBloc }, KeyboardCheckPage, {}, sessionBloc],
    ['/play/paperpen_check', { params: null, bloc: sessionBloc }, PaperPenCheckPage, {}, sessionBloc],
    ['/play/from_vbook', { params: { session }, bloc: sessionBloc }, PlayFromVBookPage, {}, sessionBloc],
    ['/play/singleword_practice', { params: { word, entryId: 'e1' }, bloc: sessionBloc }, SingleWordPracticePage, { word, entryId: 'e1' }, sessionBloc],
    [
      '/play/session_result',
      { params: { questionResults: [], rewardsMap: new Map([['Learn', 3]]), session }, bloc: sessionBloc },
      SessionResultPage,
      { questionResults: [], rewardsMap: new Map([['Learn', 3]]), session },
      sessionBloc,
    ],
    ['/user/about', undefined, AboutPage, {}],
    ['/user/settings', undefined, SettingsPage, {}],
    ['user/me/account_menu/link_email', undefined, LinkEmailPage, {}],
    ['user/me/account_menu/update_email', undefined, UpdateEmailPage, {}],
    ['/signin', undefined, SigninPage, {}],
    ['/forgot_pass', 'a@b.de', ForgotPassPage, { email: 'a@b.de' }],
    ['/user/contact', undefined, ContactPage, {}],
    ['/me_menu', undefined, AccountMenuPage, {}],
    ['/webView?title=T&url=https%3A%2F%2Fexample.org%2Fp', undefined, WebviewPage, { title: 'T', url: 'https://example.org/p' }],
  ])('%s with %o', (path, args, pageType, props, holder) => {
    const built = build(path, args);
    // Pages in the route table are lazyPage wrappers, so the element's type is not the component
    // imported above; shownPage gives the one to compare.
    expect(shownPage(built.page.type)).toBe(pageType);
    // Only the props listed in a row are checked. The from_vbook row pushes a session yet expects
    // none, as its handler ignores params. toEqual compares by content, so the two separately
    // built rewardsMap objects match.
    for (const [k, v] of Object.entries(props)) expect(built.page.props[k], k).toEqual(v);
    // Identity matters: the page must get the very holder that was pushed. Rows with four entries
    // leave holder undefined, which is what build returns without a Provider.
    expect(built.holder).toBe(holder);
  });

  // Each row: a page that cannot be drawn without its argument, and what it was pushed with instead
  // (a reload, a typed address, a stale link).
  it.each<[string, string, unknown]>([
    ['/vbook/vbook', 'nothing', undefined],
    ['/vbook/vbook', 'a book id instead of the book', { vBook: 'book' }],
    ['/vbooks/custom_vbook/edit', 'empty params', { params: null, bloc: null }],
    ['/vbook/vbook/forgetting', 'an empty map', {}],
    ['/vbook/vbook/forgetting/custom_goover', 'a null book', { params: { vBook: null }, bloc: null }],
    ['/vbook/vbook/remaining', 'nothing', undefined],
    ['/vbook/vbook/removed', 'a text', 'book'],
    ['/vbook/vbook/forgetting_word', 'the word', { vBook }],
    ['/vbook/vbook/forgetting_word', 'the book', { word }],
    ['/vbook/vbook/forgetting_word', 'a word text instead of the word', { entryInfo, word: 'Haus', vBook }],
    ['/vbook/vbook/forgetting_word', 'a copy of the word kept in the history', { entryInfo, word: structuredClone(word), vBook }],
  ])('%s with %s shows the not-found page', (path, _label, args) => {
    // No shownPage here, since the table imports NotFoundPage directly. For example, { params:
    // null, bloc: null } has two keys including params, so the builder gets an empty map, vBook is
    // undefined and the instanceof check fails.
    expect(build(path, args).page.type).toBe(NotFoundPage);
  });

  // These paths are not in routeTable(), so they must come from a feature router run by
  // initRoutes. Only their registration is checked, not what they build.
  it.each(['/word', '/word/forms'])('%s is registered', (path) => {
    expect(Routes.router.has(path)).toBe(true);
  });

  it('an unknown path has no route and the not-found handler shows the empty page', () => {
    // match reports an unknown path as null and does not fall back by itself; sharing the /vbook
    // prefix with real routes is not enough to match.
    expect(Routes.router.match('/vbook/nothing')).toBeNull();
    const el = Routes.router.notFoundHandler!(undefined, {});
    // If the handler returned something other than an element, the left side would be false and
    // the comparison would fail.
    expect(isValidElement(el) && el.type).toBe(NotFoundPage);
  });
});

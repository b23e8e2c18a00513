// Opens the play page on the navigator, as the pre-session page does, with a
// short session of three questions and a result page that records its arguments.
import { act, render } from '@testing-library/react';
import { vi } from 'vitest';
import { NoticeHost } from '../../../../common/ui_utils/notice_host';
import { noticeNavigatorObserver, notices } from '../../../../common/ui_utils/notices';
import { S } from '../../../../generated/l10n';
import { appNavigator, makeRoute, TransitionType } from '../../../../routers/navigator';
import { NavigatorUtils } from '../../../../routers/navigator_utils';
import { NavigatorView } from '../../../../routers/navigator_view';
import { routeObserver } from '../../../../routers/route_observer';
import { Routes } from '../../../../routers/routes';
import { SessionBloc } from '../../bloc/session_bloc';
import { ScriptedWords, installFakePlatform, makeBook, makeSession } from '../../bloc/session_test_support';

export async function loadMessages(): Promise<void> {
  // The page reads its labels from S.current while rendering, so the messages have to be loaded
  // before the first page opens.
  await S.load({ languageCode: 'zh' });
}

export async function openPlayPage() {
  // Comes first, so that timers set while the session and the page are built already run on the
  // fake clock.
  vi.useFakeTimers();
  const p = installFakePlatform();
  Routes.initRoutes();
  const opened: Record<string, unknown>[] = [];
  Routes.registerRoute(
    '/play/session_result',
    Routes.handlerThatMightIncludeBloc((params) => {
      // One entry for each time the route is built, which lets a test see that the result page
      // opened once and with what arguments.
      opened.push(params);
      return <div data-testid="result-page" />;
    }),
  );
  appNavigator.setObserver('route', routeObserver);
  appNavigator.setObserver('notices', noticeNavigatorObserver());
  // The navigator is shared by all tests of a file; the reset drops the routes an earlier test
  // left on it.
  appNavigator.reset(makeRoute({ name: '/', element: <div data-testid="home" />, transition: TransitionType.none }));
  // five due review words, one new word: learn, check, then the first review check
  const bloc = new SessionBloc(makeSession(makeBook(p, { due: 5 })), { deps: { words: new ScriptedWords(), sortByAlphabet: () => true } });
  // Must finish before the next line, which takes the generated list as present and keeps its
  // first three questions.
  await bloc.generateQuestionsIfNeeded();
  bloc.reloadWithNewQuestions(bloc.state.questions!.slice(0, 3));
  render(
    <>
      <NavigatorView />
      <NoticeHost />
    </>,
  );
  act(() => NavigatorUtils.pushWithBloc('/play/from_vbook', bloc, { arg: { session: bloc.state.session } }));
  return { p, bloc, opened };
}

export function closePlayPage(): void {
  // Open dialogs live outside the page, so they are cleared here, while the fake clock is still
  // on, and do not show up in the next test.
  act(() => notices.cleanAll());
  vi.useRealTimers();
}

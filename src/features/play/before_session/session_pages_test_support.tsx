// Test support for the pages around a session: a fake platform with a signed-in
// client and a scripted server, a book whose words are all in the word store,
// and the app's navigator with stand-in pages for the routes a test visits.

import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NoticeHost } from '../../../common/ui_utils/notice_host';
import { noticeNavigatorObserver, notices } from '../../../common/ui_utils/notices';
import { serviceNotices } from '../../../common/ui_utils/service_notices';
import { S } from '../../../generated/l10n';
import type { VBook } from '../../../models/vbooks/vbook';
import type { FakePlatform } from '../../../platform/fakes';
import { PendingSubmissionRepository, type SendOutcome } from '../../../repositories/pending_submission_repository';
import { PreferencesRepository } from '../../../repositories/preferences_repository';
import { UserRepository } from '../../../repositories/user_repository';
import { WordRepository } from '../../../repositories/word_repository';
import { appNavigator, makeRoute, TransitionType } from '../../../routers/navigator';
import { NavigatorView } from '../../../routers/navigator_view';
import { routeObserver } from '../../../routers/route_observer';
import { Routes } from '../../../routers/routes';
import { KLService } from '../../../services/kl_service';
import { installClientForTests, ScriptedServer } from '../../../services/test_support';
import { Provider } from '../../../state/hooks';
import type { JsonObject } from '../../../util/json';
import { SessionBloc } from '../bloc/session_bloc';
import { SessionMode } from '../bloc/session_state';
import { makeBook, makeSession, NOW, noun, ScriptedSender, WORDS } from '../bloc/session_test_support';

export { NOW, WORDS };

export interface SessionWorld {
  p: FakePlatform;
  server: ScriptedServer;
  book: VBook;
  /** Parameters of every "vbook.submitResults" send, and the outcomes to answer them with. */
  sent: JsonObject[];
  sendScript: SendOutcome[];
}

/** A fresh platform, client and stores; `due` learned words are due, the rest are new. */
export async function sessionWorld(options: { due?: number; ignoreSpelling?: string[] } = {}): Promise<SessionWorld> {
  await S.load({ languageCode: 'zh' });
  const p = installClientForTests({ now: NOW });
  p.secure.values.set('kl_store', JSON.stringify({ kl_access_token: 'a', kl_access_token_expire: p.clock.nowMs() + 3_600_000 }));
  KLService.setNotices(serviceNotices);
  const server = new ScriptedServer(p);
  PreferencesRepository.resetForTests();
  await PreferencesRepository.instance.loaded;
  UserRepository.resetForTests();
  WordRepository.resetForTests();
  for (const w of WORDS) {
    const word = noun(w);
    word.ttsId = `tts-${w}`;
    WordRepository.instance.wordIdBriefMap.set(w, word);
  }
  const book = makeBook(p, options);
  const sender = new ScriptedSender().holds(book);
  PendingSubmissionRepository.resetForTests(new PendingSubmissionRepository(sender.call));
  return { p, server, book, sent: sender.sent, sendScript: sender.script };
}

/** A session holder over the world's book, its words read from the word store. */
export function sessionBloc(world: SessionWorld, mode = SessionMode.play): SessionBloc {
  return new SessionBloc(makeSession(world.book), { mode, deps: { words: WordRepository.instance, shelf: () => null } });
}

/** Renders `children` under the given holder, with the notice layer. */
export function renderWithBloc(bloc: SessionBloc, children: ReactNode) {
  return render(
    <>
      <Provider values={[[SessionBloc, bloc]]}>{children}</Provider>
      <NoticeHost />
    </>,
  );
}

/** A stand-in page that shows its route and what it was given. */
function StandIn({ name, args }: { name: string; args: unknown }) {
  const a = (args ?? {}) as Record<string, unknown>;
  const params = (a.params ?? a) as Record<string, unknown> | null;
  return (
    <div data-testid={`page:${name}`}>
      {name}
      {params && typeof params === 'object' ? ` keys=${Object.keys(params).sort().join(',')}` : ''}
      {a.bloc ? ' with-bloc' : ''}
    </div>
  );
}

/**
 * The app's routes, with stand-ins for the paths in `standIns`, the navigator
 * starting at a home page, and the notice layer.
 */
export function renderNavigator(standIns: string[]) {
  Routes.initRoutes();
  for (const path of standIns) Routes.registerRoute(path, (args) => <StandIn name={path} args={args} />);
  appNavigator.setObserver('route', routeObserver);
  appNavigator.setObserver('notices', noticeNavigatorObserver());
  appNavigator.reset(makeRoute({ name: '/', transition: TransitionType.none, element: <div data-testid="page:/">home</div> }));
  return render(
    <>
      <NavigatorView />
      <NoticeHost />
    </>,
  );
}

/** Shows `element` as a page of the navigator, under the given holder. */
export function pushPage(name: string, bloc: SessionBloc, element: ReactNode): void {
  act(() => appNavigator.push(makeRoute({ name, element: <Provider values={[[SessionBloc, bloc]]}>{element}</Provider> })));
}

/** The route names on the stack, bottom first. */
export function stackNames(): string[] {
  return appNavigator.stack.map((r) => r.name);
}

/** Lets pending promises and zero-delay timers run (fake timers). */
export async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

export function cleanUpNotices(): void {
  act(() => notices.cleanAll());
}

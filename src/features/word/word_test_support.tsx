// Shared by the dictionary page tests: a signed-in fake client, the word
// routes on the app router, and the navigator with the notice kit drawn.
import { act, render } from '@testing-library/react';
import { NoticeHost } from '../../common/ui_utils/notice_host';
import { noticeNavigatorObserver, notices } from '../../common/ui_utils/notices';
import { serviceNotices } from '../../common/ui_utils/service_notices';
import type { FakePlatform } from '../../platform/fakes';
import { WordRepository } from '../../repositories/word_repository';
import { appNavigator, makeRoute, TransitionType } from '../../routers/navigator';
import { NavigatorView } from '../../routers/navigator_view';
import { NotFoundPage } from '../../routers/not_found_page';
import { Routes } from '../../routers/routes';
import { KLService } from '../../services/kl_service';
import { installClientForTests, ScriptedServer } from '../../services/test_support';
import { WordRouter } from './word_router';

/**
 * In milliseconds, the unit of the fake clock's nowMs.
 */
const HOUR = 3600 * 1000;

/**
 * Both members belong together: the server is built on this same platform, so a test must not pair
 * one with another setup's.
 */
export interface WordTestSetup {
  p: FakePlatform;
  server: ScriptedServer;
}

/** A fresh fake platform with a valid token, an empty word store and only the word routes. */
export function setupWordTests(): WordTestSetup {
  const p = installClientForTests();
  // The expiry is counted from the fake clock, not from real time: at a reading of 1000 it is
  // 3601000. The token therefore ages only as that clock moves.
  p.secure.values.set('kl_store', JSON.stringify({ kl_access_token: 'a', kl_access_token_expire: p.clock.nowMs() + HOUR }));
  KLService.setNotices(serviceNotices);
  WordRepository.resetForTests();
  const router = Routes.router;
  // The router is shared by the whole process, so earlier routes go first; the handler and the
  // word routes must be set after this.
  router.clear();
  router.notFoundHandler = () => <NotFoundPage />;
  new WordRouter().initRouter(router);
  appNavigator.setObserver('notices', noticeNavigatorObserver());
  // Starts from a single route whose test id lets a test tell that it is back home.
  appNavigator.reset(makeRoute({ name: '/', transition: TransitionType.none, element: <div data-testid="home" /> }));
  return { p, server: new ScriptedServer(p) };
}

/**
 * Draws the shared navigator in whatever state it is in, so setupWordTests has to run first. The
 * notice host sits beside the view, not inside a page.
 */
export function mountApp() {
  return render(
    <>
      <NavigatorView />
      <NoticeHost />
    </>,
  );
}

export function cleanUpWordTests(): void {
  act(() => {
    // Runs inside act because a mounted tree may redraw on these changes. The repository is reset
    // only afterwards, once the pages that could show its words have been replaced.
    notices.cleanAll();
    appNavigator.reset(makeRoute({ name: '/', transition: TransitionType.none, element: <div /> }));
  });
  WordRepository.resetForTests();
}

/** A word as "word.details" sends it. */
export function wordJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  // Builds a new object on each call, so a test may alter it freely. The overrides are spread last
  // and replace whole top-level keys without merging: { lvl: 'B2' } changes just the level, while
  // { pl: [] } drops all forms, phrases and sentences.
  return {
    w: 'gehen',
    _id: 'de-gehen-verb',
    hy: 'ge·hen',
    proun: 'ˈɡeːən',
    ttsId: 'geh123',
    lvl: 'A1',
    pl: [
      {
        POS: 'VERB',
        formLex: 'gehen__Verb_IRREG_SEIN',
        fD: { gehen__Verb_IRREG_SEIN: { p3a: ['geht', 'ging', 'ist gegangen'] } },
        eList: [
          {
            cn: '走，去 zu Fuß',
            phList: [
              { de: 'nach Hause gehen', cn: '回家' },
              { de: 'zur Schule gehen', cn: '上学' },
            ],
            sentList: [
              { de: 'Wir gehen ins Kino.', cn: '我们去看电影。' },
              { de: 'Er geht jeden Tag spazieren.', cn: '他每天散步。' },
              { de: 'Ich ging gestern nach Hause.', cn: '我昨天回家了。' },
            ],
          },
        ],
      },
    ],
    r: [
      { de: 'laufen', cn: '跑' },
      { de: 'kommen', cn: '' },
    ],
    ...over,
  };
}

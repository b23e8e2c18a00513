// Shared by the tests of a book's word-list pages: a client whose server knows
// a set of nouns, a book built from entries, and a navigator showing one page.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { S } from '../../../generated/l10n';
import { NoticeHost } from '../../../common/ui_utils/notice_host';
import { notices } from '../../../common/ui_utils/notices';
import type { VBookDetailsInit } from '../../../models/vbooks/vbook_details';
import { details } from '../../../models/vbooks/test_books';
import { VBook } from '../../../models/vbooks/vbook';
import { PreferencesRepository } from '../../../repositories/preferences_repository';
import { WordRepository } from '../../../repositories/word_repository';
import { appNavigator, makeRoute, TransitionType } from '../../../routers/navigator';
import { NavigatorUtils } from '../../../routers/navigator_utils';
import { NavigatorView } from '../../../routers/navigator_view';
import { Routes } from '../../../routers/routes';
import { routeObserver } from '../../../routers/route_observer';
import { setupClient, type ClientSetup } from '../vbook_test_support';
import { resetVBookListUpdatesForTests } from '../remaining/vbook_list_update';

export const NOW = new Date(2024, 4, 10, 12, 0, 0);

export function wordJson(w: string): Record<string, unknown> {
  return { w, pl: [{ POS: 'NOUN', gndr: 'F', eList: [{ cn: `${w}的意思` }] }] };
}

export interface PageSetup extends ClientSetup {
  /** Pages opened from the page under test: [path, arguments]. */
  opened: [string, unknown][];
  /** Word strings asked for, per call. */
  wordCalls: string[][];
}

/** A fresh client and word store; the server delivers every asked word except `withheld`. */
export async function loadMessages(): Promise<void> {
  await S.load({ languageCode: 'zh' });
}

export function setupPages(options: { withheld?: string[] } = {}): PageSetup {
  const c = setupClient(NOW);
  WordRepository.resetForTests();
  PreferencesRepository.resetForTests();
  resetVBookListUpdatesForTests();
  notices.cleanAll();
  const withheld = new Set(options.withheld ?? []);
  const wordCalls: string[][] = [];
  c.server.on('word.wordsDetailsWithW', (p) => {
    const asked = p.words as string[];
    wordCalls.push(asked);
    return { data: { words: asked.filter((w) => !withheld.has(w)).map(wordJson) } };
  });
  Routes.initRoutes();
  const opened: [string, unknown][] = [];
  for (const path of ['/vbook/vbook/forgetting_word', '/vbook/vbook/forgetting/custom_goover', '/word', '/play/paperpen_check', '/vbooks/custom_vbook/added_words']) {
    Routes.registerRoute(path, (args) => {
      opened.push([path, args]);
      return <div data-testid={`page ${path}`} />;
    });
  }
  appNavigator.setObserver('route', routeObserver);
  appNavigator.reset(makeRoute({ name: '/', element: <div />, transition: TransitionType.none }));
  return { ...c, opened, wordCalls };
}

/** A book of `n` words w0..w(n-1) with entry ids e0..; `over` gives its lists. */
export function bookOf(setup: ClientSetup, n: number, over: Partial<VBookDetailsInit> = {}): VBook {
  const ids = Array.from({ length: n }, (_, i) => `e${i}`);
  return new VBook({
    vBookId: 'b1',
    name: 'A1',
    size: n,
    wordIdMap: new Map(ids.map((id, i) => [id, `w${i}`])),
    details: details(over, setup.p.clock),
  });
}

/** Shows `element` as the page of `path` above the home page. */
export function showPage(path: string, element: ReactNode) {
  const ui = render(
    <>
      <NavigatorView />
      <NoticeHost />
    </>,
  );
  act(() => appNavigator.push(makeRoute({ name: path, element, transition: TransitionType.none })));
  return ui;
}

export function goBack(): void {
  act(() => NavigatorUtils.goBack());
}

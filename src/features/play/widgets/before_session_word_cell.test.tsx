// @vitest-environment jsdom
import { fireEvent, screen, within } from '@testing-library/react';
import { HttpTransportError } from '../../../platform/ports';
import { listUpdates, serveProgressOf } from '../../../repositories/book_server_test_support';
import { PreferencesRepository } from '../../../repositories/preferences_repository';
import { WordRepository } from '../../../repositories/word_repository';
import {
  cleanUpNotices,
  flush,
  renderNavigator,
  pushPage,
  renderWithBloc,
  sessionBloc,
  sessionWorld,
  stackNames,
  type SessionWorld,
} from '../before_session/session_pages_test_support';
import type { SessionBloc } from '../bloc/session_bloc';
import { SessionStatus } from '../bloc/session_state';
import { BeforeSessionWordCell, wordCellTints } from './before_session_word_cell';
import { ThemeProvider } from '../../../provider/theme_provider';
import { composite, contrastRatio } from '../../../util/contrast';
import { ManualBrightness, posColorFor, setBrightnessSource, systemBrightness } from '../../../util/theme_utils';

/**
 * Set up anew before each test and read by the helpers below, so `cell`, `option` and `answerOk`
 * work on the current test's session without taking it as an argument.
 */
let world: SessionWorld;
let bloc: SessionBloc;
let onTap: ReturnType<typeof vi.fn<() => void>>;

beforeEach(async () => {
  vi.useFakeTimers();
  world = await sessionWorld({ due: 2 });
  bloc = sessionBloc(world);
  serveProgressOf(world.server, world.book);
  // A fresh mock per test, so the call counts in the tap tests start at 0.
  onTap = vi.fn<() => void>();
});
afterEach(() => {
  cleanUpNotices();
  bloc.close();
  vi.useRealTimers();
});

/** The cell of e0 ("Tisch", due for review). */
function cell(entryId = 'e0', options: { onPage?: boolean } = {}) {
  // Goes from the entry id to the word id of the book and from there to the word; both lookups
  // must succeed, so only entries of the test book can be passed.
  const word = WordRepository.instance.wordIdBriefMap.get(world.book.wordIdMap.get(entryId)!)!;
  const row = <BeforeSessionWordCell word={word} entryId={entryId} isPlaying={false} onTap={onTap} />;
  // With `onPage` the cell becomes a page of the navigator, which must have been rendered
  // beforehand. Otherwise it is rendered by itself and doesn't appear in `stackNames`.
  if (options.onPage) pushPage('/play/before_session', bloc, row);
  else renderWithBloc(bloc, row);
  return screen.getByTestId('word-cell');
}

function option(name: string) {
  fireEvent.click(screen.getByRole('button', { name: '更多操作' }));
  // The search is limited to the opened options, so a button of the same name elsewhere on the
  // screen can't be hit by mistake.
  fireEvent.click(within(screen.getByTestId('cell-options')).getByRole('button', { name }));
}

/**
 * The reply carries no `error_code`, which is what sets it apart from the refusal tested below.
 */
function answerOk(action: string) {
  world.server.on(action, () => ({ data: {} }));
}

describe('BeforeSessionWordCell: "太熟悉"', () => {
  it('without confirmation sends the new lists once however often it is tapped, then re-plans', async () => {
    await PreferencesRepository.instance.setRemoveWordWithoutConfirm(true);
    answerOk('vbook.updateUserVBook');
    cell();
    option('太熟悉');
    // Two more taps arrive before the server has answered. They must be swallowed, so that one
    // removal makes one request.
    fireEvent.click(screen.getByRole('button', { name: '太熟悉' }));
    fireEvent.click(screen.getByRole('button', { name: '太熟悉' }));
    // The book isn't changed ahead of the answer; the word counts as removed only after the flush.
    expect(world.book.details!.removedWord('e0')).toBe(false);
    await flush();
    expect(world.server.count('vbook.updateUserVBook')).toBe(1);
    const params = listUpdates(world.server)[0]!;
    expect(params.vBookId).toBe('b1');
    // The request carries whole lists, not a difference. e0 and e1 are the two due words, so the
    // remaining list has the other eight; e0 moves to the removed list and e1 stays in the
    // forgetting list.
    expect(params.newRemaining).toEqual(['e2', 'e3', 'e4', 'e5', 'e6', 'e7', 'e8', 'e9']);
    expect((params.newRemoved as { e: string }[]).map((e) => e.e)).toEqual(['e0']);
    expect((params.newForgetting as { e: string }[]).map((e) => e.e)).toEqual(['e1']);
    expect(screen.getByRole('status')).toHaveTextContent('已删除单词');
    expect(world.book.details!.removedWord('e0')).toBe(true);
    // The coming session is planned again from the changed book: of the two due words only e1 is
    // left.
    expect(bloc.state.wordIdsToGoOver).toEqual(['e1']);
    expect(bloc.state.status).toBe(SessionStatus.questionsReady);
  });

  it('asks first; cancelling sends nothing but keeps a moved "下次不再询问" switch', async () => {
    cell();
    option('太熟悉');
    expect(screen.getByText('删除此单词?')).toBeInTheDocument();
    // The switch takes effect by itself and not through the confirm button, so cancelling the
    // removal doesn't undo it.
    fireEvent.click(screen.getByRole('switch', { name: '下次不再询问' }));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await flush();
    expect(world.server.count('vbook.updateUserVBook')).toBe(0);
    expect(PreferencesRepository.instance.removeWordWithoutConfirm).toBe(true);
    // Checks the stored value as well as the one in memory, since only the stored one lasts beyond
    // this run.
    expect(await world.p.prefs.getBool('SharedPrefRemoveWordWithoutConfirm')).toBe(true);
  });

  it('sends after the confirmation', async () => {
    answerOk('vbook.updateUserVBook');
    cell();
    option('太熟悉');
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await flush();
    expect(world.server.count('vbook.updateUserVBook')).toBe(1);
    expect(world.book.details!.removedWord('e0')).toBe(true);
  });

  it('changes nothing while the server has not accepted; "重试" sends the same lists again', async () => {
    await PreferencesRepository.instance.setRemoveWordWithoutConfirm(true);
    let calls = 0;
    // The first call fails as a broken connection and later ones succeed, so the same handler
    // serves both the failure and the retry.
    world.server.on('vbook.updateUserVBook', () => {
      calls += 1;
      if (calls === 1) throw new HttpTransportError('offline');
      return { data: {} };
    });
    cell();
    const before = world.book.details;
    const goOver = bloc.state.wordIdsToGoOver;
    option('太熟悉');
    await flush();
    expect(screen.getByTestId('retry-dialog')).toBeInTheDocument();
    // Compares identity: the book must still hold the very same details object, not an equal copy.
    expect(world.book.details).toBe(before);
    expect(bloc.state.wordIdsToGoOver).toEqual(goOver);
    // A tap while the retry dialog is open must not start a second removal; the request is still
    // pending from the cell's point of view.
    fireEvent.click(screen.getByRole('button', { name: '太熟悉' }));
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await flush();
    const [first, ...again] = listUpdates(world.server);
    // States two things at once: exactly one more request was made, and it had the same lists as
    // the first.
    expect(again).toEqual([first]);
    expect(world.book.details!.removedWord('e0')).toBe(true);
  });

  it('a refusal by the server changes nothing and lets the learner try again', async () => {
    await PreferencesRepository.instance.setRemoveWordWithoutConfirm(true);
    world.server.on('vbook.updateUserVBook', () => ({ error_code: 'NOT_FOUND' }));
    cell();
    option('太熟悉');
    await flush();
    // After a refusal the cell has to accept taps again. If it still took the removal as running,
    // this tap would be swallowed and the count would stay at 1.
    fireEvent.click(screen.getByRole('button', { name: '太熟悉' }));
    await flush();
    expect(world.server.count('vbook.updateUserVBook')).toBe(2);
    expect(world.book.details!.removedWord('e0')).toBe(false);
  });
});

describe('BeforeSessionWordCell: "考查拼写"', () => {
  it('switches the spelling test off and on through the server, with the look and the practice following', async () => {
    answerOk('vbook.addIgnoreSpelling');
    answerOk('vbook.removeIgnoreSpelling');
    const row = cell();
    // The underline and the pen icon both tell that spelling is tested for this word, so the two
    // have to change together.
    expect(screen.getByTestId('cell-word')).toHaveStyle({ textDecoration: 'underline' });
    expect(row.querySelector('[data-icon="pen"]')).not.toBeNull();

    option('考查拼写');
    // A quick second tap must not send the opposite request or repeat the first.
    fireEvent.click(screen.getByRole('button', { name: '考查拼写' }));
    await flush();
    // Compares the whole list of requests, so it also proves that nothing else was sent.
    expect(world.server.seen.map((r) => [r.action, r.params])).toEqual([['vbook.addIgnoreSpelling', { vBookId: 'b1', entryId: 'e0' }]]);
    expect(world.book.details!.ignoreSpelling).toEqual(['e0']);
    expect(screen.getByTestId('cell-word')).toHaveStyle({ textDecoration: 'none' });
    expect(row.querySelector('[data-icon="pen"]')).toBeNull();
    expect(screen.getByRole('button', { name: '考查拼写' })).toHaveAttribute('aria-pressed', 'false');
    expect(bloc.state.status).toBe(SessionStatus.questionsReady);

    // The options are still open, so the button is pressed directly. Since it now shows as not
    // pressed, the same tap sends the reverse action.
    fireEvent.click(screen.getByRole('button', { name: '考查拼写' }));
    await flush();
    expect(world.server.seen[1]).toMatchObject({ action: 'vbook.removeIgnoreSpelling', params: { vBookId: 'b1', entryId: 'e0' } });
    expect(world.book.details!.ignoreSpelling).toEqual([]);
    expect(screen.getByTestId('cell-word')).toHaveStyle({ textDecoration: 'underline' });
  });
});

describe('BeforeSessionWordCell: taps', () => {
  it('a tap on the row runs the callback, then plays the word', async () => {
    cell();
    fireEvent.click(screen.getByRole('button', { name: /^播放 Tisch/ }));
    // Checked before the flush: the callback runs within the tap itself, while the sound follows
    // later.
    expect(onTap).toHaveBeenCalledTimes(1);
    await flush();
    expect(world.p.audio.played.map((p) => p.source)).toEqual([{ kind: 'file', localUrl: 'memory:tts://tts-Tisch.mp3' }]);
  });

  it.each([
    { name: 'opens the practice with the holder', ignored: false, stack: ['/', '/play/singleword_practice'] },
    { name: 'opens nothing once its spelling is not tested', ignored: true, stack: ['/'] },
  ])('a tap on the word $name and plays nothing', async ({ ignored, stack }) => {
    // Set directly on the book before the cell is rendered, so the cell starts out with the
    // spelling test off and no request is needed.
    if (ignored) world.book.details!.addIgnoreSpelling('e0');
    renderNavigator(['/play/singleword_practice']);
    cell('e0', { onPage: true });
    const wordText = screen.getByTestId('cell-word');
    fireEvent.click(wordText);
    // The second tap still reaches `onTap`, but the practice page must be on the stack only once.
    fireEvent.click(wordText);
    await flush();
    expect(onTap).toHaveBeenCalledTimes(2);
    // The cell sits on a page of its own here, so before_session goes between the root and
    // whatever the tap opened; `slice(1)` drops the root already written out.
    expect(stackNames()).toEqual(['/', '/play/before_session', ...stack.slice(1)]);
    expect(world.p.audio.played).toEqual([]);
    // The practice page needs both `word` and `entryId` and shows only its title bar without them,
    // so the argument names are checked along with the bloc.
    if (!ignored) expect(screen.getByTestId('page:/play/singleword_practice')).toHaveTextContent('keys=entryId,word with-bloc');
  });

  it('"查词典" opens the word page from the pre-session list', async () => {
    renderNavigator(['/word']);
    cell();
    option('查词典');
    expect(stackNames()).toEqual(['/', '/word']);
    expect(screen.getByTestId('page:/word')).toHaveTextContent('keys=from,word');
  });
});

describe('BeforeSessionWordCell: tints', () => {
  // The brightness source is shared by the whole module, so it is put back after each test;
  // otherwise a forced dark or light would leak into the tests that follow.
  afterEach(() => setBrightnessSource(systemBrightness));

  it('in dark, tints the dark page and keeps the words readable on the playing fill', () => {
    setBrightnessSource(new ManualBrightness(true));
    // The page colour comes from the theme and the tints from the brightness source, so both have
    // to be set to dark for the comparison to make sense.
    const page = new ThemeProvider().getTheme({ isDarkMode: true }).pageBackground;
    const { border, playingFill } = wordCellTints();
    for (const tint of [border, playingFill]) {
      // A tint may let the page show through, so it is laid over the page colour first; the
      // contrast is taken from what is really seen.
      const shown = composite(tint, page);
      // Visible on the page, yet far from the white the light theme's formula gives.
      expect(contrastRatio(shown, page)).toBeGreaterThan(1.2);
      expect(contrastRatio(shown, page)).toBeLessThan(2);
    }
    const fill = composite(playingFill, page);
    for (const pos of ['NOUN', 'VERB', 'ADJ', 'ART', 'ADP']) {
      const text = posColorFor(pos, true);
      // The fill may cost a text colour at most a quarter of its contrast: one with 8:1 on the
      // bare page has to keep more than 6:1 on the fill.
      expect(contrastRatio(text, fill)).toBeGreaterThan(0.75 * contrastRatio(text, page));
    }
    expect(contrastRatio(posColorFor('NOUN', true), fill)).toBeGreaterThanOrEqual(4.5);
  });

  it('in light, keeps the pale lightened tints', () => {
    setBrightnessSource(new ManualBrightness(false));
    // Light mode is pinned to exact colours, while dark mode is only held within contrast bounds.
    // Changing a light tint therefore means changing this line too.
    expect(wordCellTints()).toEqual({ border: 0xffe2edf7, playingFill: 0xfffef4ec });
  });
});

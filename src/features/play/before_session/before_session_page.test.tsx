// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { VBook } from '../../../models/vbooks/vbook';
import { PreferencesRepository } from '../../../repositories/preferences_repository';
import { UserRepository } from '../../../repositories/user_repository';
import { WordRepository } from '../../../repositories/word_repository';
import { appNavigator } from '../../../routers/navigator';
import { NavigatorUtils } from '../../../routers/navigator_utils';
import type { SessionBloc } from '../bloc/session_bloc';
import { cleanUpNotices, flush, renderNavigator, sessionWorld, stackNames, type SessionWorld } from './session_pages_test_support';

let world: SessionWorld;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanUpNotices();
  vi.useRealTimers();
});

/**
 * Returns straight after the push, before the questions are built. A test can thus look at the
 * loading state first and call flush when it wants the finished page.
 */
async function openPage(options: { due?: number } = {}) {
  world = await sessionWorld(options);
  renderNavigator(['/play/keyboard_check', '/play/from_vbook', '/play/singleword_practice']);
  act(() => NavigatorUtils.push('/play/before_session', { arg: { vBook: world.book } }));
}

/**
 * Limits a lookup to one section, so rows and buttons of the other cannot match by accident.
 */
function section(name: string) {
  return screen.getByRole('region', { name });
}

/**
 * Gives an empty list for a section without rows, but throws when the section itself is missing.
 */
function words(name: string): string[] {
  return within(section(name))
    .queryAllByTestId('cell-word')
    .map((e) => e.textContent ?? '');
}

function blocks(name: string): string[] {
  return within(section(name))
    .queryAllByTestId('loading-block')
    .map((e) => e.style.width);
}

/**
 * A function, so each use finds the button as it is after the latest render.
 */
const start = () => screen.getByRole('button', { name: /开始/ });

describe('BeforeSessionPage', () => {
  it('shows loading blocks until the questions are built, then one row per word', async () => {
    await openPage({ due: 2 });
    // The widths repeat in steps of three, 140, 160, 180, so the fourth new word is back at 140.
    // Two due reviews give just the first two widths.
    expect(blocks('新词')).toEqual(['140px', '160px', '180px', '140px']);
    expect(blocks('复习')).toEqual(['140px', '160px']);
    expect(start()).toHaveAttribute('aria-disabled', 'true');
    await flush();
    expect(words('新词')).toHaveLength(4);
    expect(words('复习')).toEqual(['Stuhl', 'Tisch']);
    // The attribute is absent once the page is ready, not set to "false".
    expect(start()).not.toHaveAttribute('aria-disabled');
  });

  // A due count of 10 covers the whole book and leaves nothing new, while 0 leaves the review
  // section with only its note.
  it.each([
    { name: 'with every word learned there is no new-word section', due: 10, newSection: false, reviewNote: '每个单词的复习频率，取决于以往的答题情况。' },
    { name: 'with nothing due the review section only tells when reviews begin', due: 0, newSection: true, reviewNote: '学习单词24小时后，将开始第一次复习' },
  ])('$name', async ({ due, newSection, reviewNote }) => {
    await openPage({ due });
    await flush();
    expect(screen.queryByRole('region', { name: '新词' }) !== null).toBe(newSection);
    expect(within(section('复习')).getByText(reviewNote)).toBeInTheDocument();
    if (due === 0) {
      expect(within(section('复习')).queryByRole('button', { name: /依次播放/ })).toBeNull();
      expect(words('复习')).toEqual([]);
    }
  });

  it('the buttons do nothing before the questions are ready', async () => {
    await openPage();
    // No flush has run yet, so all three actions meet a page still waiting for its questions.
    fireEvent.click(within(section('新词')).getByRole('button', { name: /换一批/ }));
    fireEvent.click(within(section('复习')).getByRole('button', { name: /依次播放/ }));
    fireEvent.keyDown(start(), { key: 'Enter' });
    expect(stackNames()).toEqual(['/', '/play/before_session']);
    // Gives a delayed playback time to show up before the test concludes that none was started.
    await flush(600);
    expect(world.p.audio.played).toEqual([]);
    expect(screen.queryByText('停止')).toBeNull();
  });

  // The menu item names the order a tap switches to, not the current one: a stored false offers
  // book order and becomes true.
  it.each([
    { stored: false, item: '按单词本顺序背词', after: true },
    { stored: true, item: '按乱序背词', after: false },
  ])('the order item flips the stored flag ($stored → $after) and re-plans the new words', async ({ stored, item, after }) => {
    world = await sessionWorld();
    // Has to fall between creating the world and opening the page, so that the first plan already
    // follows the flag; this is why openPage is not used here.
    await PreferencesRepository.instance.setWordsSortByAlphabet(stored);
    renderNavigator([]);
    act(() => NavigatorUtils.push('/play/before_session', { arg: { vBook: world.book } }));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    fireEvent.click(screen.getByRole('menuitem', { name: item }));
    expect(PreferencesRepository.instance.wordsSortByAlphabet).toBe(after);
    // Before the flush the new words are loading blocks again, which shows that a new plan is
    // being made.
    expect(blocks('新词')).toHaveLength(4);
    await flush();
    const shown = words('新词');
    // Book order is fixed and can be compared word by word; a shuffled order can only be checked
    // by its length.
    if (after) expect(shown).toEqual(['Lampe', 'Tür', 'Haus', 'Baum']);
    else expect(shown).toHaveLength(4);
    // Reads the platform store as well, so a change kept only in the repository's memory would not
    // pass.
    expect(await world.p.prefs.getBool('SharedPrefWordsSortByAlphabet')).toBe(after);
  });

  it('reads a section aloud with its row highlighted; a tap on a row stops after the current word', async () => {
    await openPage({ due: 2 });
    await flush();
    fireEvent.click(within(section('复习')).getByRole('button', { name: /依次播放/ }));
    const cells = within(section('复习')).getAllByTestId('word-cell');
    expect(cells[0]).toHaveAttribute('data-playing', 'true');
    expect(within(section('复习')).getByRole('button', { name: /停止/ })).toBeInTheDocument();
    await flush(500);
    expect(world.p.audio.played).toHaveLength(1);
    // A tap on the second row stops the read-aloud and plays that row's word.
    fireEvent.click(within(cells[1]!).getByRole('button', { name: /播放/ }));
    // Leaves time for further playback. Exactly two entries mean the reading stopped after its
    // first word and the tapped word played once.
    await flush(5000);
    expect(world.p.audio.played.map((p) => (p.source as { localUrl: string }).localUrl)).toEqual([
      'memory:tts://tts-Stuhl.mp3',
      'memory:tts://tts-Tisch.mp3',
    ]);
    expect(within(section('复习')).getByRole('button', { name: /依次播放/ })).toBeInTheDocument();
    // No row may stay highlighted once the reading and the tapped word are over.
    expect(section('复习').querySelector('[data-playing]')).toBeNull();
  });

  it.each([
    { passed: false, next: '/play/keyboard_check', text: 'with-bloc' },
    { passed: true, next: '/play/from_vbook', text: 'keys=session with-bloc' },
  ])('"开始" opens $next when the keyboard check was passed: $passed', async ({ passed, next, text }) => {
    await openPage();
    // Set after the page has opened, so the page must take the value as it stands later and not
    // one kept from opening.
    UserRepository.instance.hasPassedKeyboardCheck = passed;
    await flush();
    const button = start();
    fireEvent.keyDown(button, { key: 'Enter' });
    // A second Enter must not open the next page twice; the stack below holds it once.
    fireEvent.keyDown(button, { key: 'Enter' });
    expect(stackNames()).toEqual(['/', '/play/before_session', next]);
    expect(screen.getByTestId(`page:${next}`)).toHaveTextContent(text);
  });

  it('the session holder is closed with the page', async () => {
    await openPage();
    await flush();
    fireEvent.keyDown(start(), { key: 'Enter' });
    // The next page receives the session holder through its route arguments, so the test can
    // follow the same object after both pages are gone.
    const handed = (appNavigator.top!.args as { bloc: { isClosed: boolean } }).bloc;
    expect(handed.isClosed).toBe(false);
    // Removes the next page and this one together. The holder belongs to this page, so it stays
    // open while the next page uses it and closes only now.
    act(() => NavigatorUtils.popUntil('/'));
    expect(handed.isClosed).toBe(true);
  });

  it('continuing a session left part-way through starts over its questions as the play page left them', async () => {
    await openPage();
    UserRepository.instance.hasPassedKeyboardCheck = true;
    await flush();
    fireEvent.keyDown(start(), { key: 'Enter' });
    const bloc = (appNavigator.top!.args as { bloc: SessionBloc }).bloc;
    const planned = bloc.state.questions!;
    // The play page's answers dropped two questions and added a check at the end.
    const left = [...planned.slice(2), planned[0]!];
    // For planned questions a, b, c, d the list handed over is c, d, a.
    bloc.reloadWithNewQuestions(left);
    act(() => NavigatorUtils.goBack());
    await flush();
    expect(stackNames()).toEqual(['/', '/play/before_session']);
    // Compares by identity: coming back must keep the very list the play page left, neither
    // planning anew nor copying it.
    expect(bloc.state.questions).toBe(left);
    fireEvent.keyDown(start(), { key: 'Enter' });
    expect(stackNames()).toEqual(['/', '/play/before_session', '/play/from_vbook']);
    expect((appNavigator.top!.args as { bloc: SessionBloc }).bloc.state.questions).toBe(left);
  });

  it('says so and offers the way back when none of the words could be loaded', async () => {
    world = await sessionWorld({ due: 2 });
    // Empties the local word data while the server answers with no words, so neither source can
    // supply a question.
    WordRepository.instance.wordIdBriefMap.clear();
    world.server.on('word.wordsDetailsWithW', () => ({ data: { words: [] } }));
    renderNavigator([]);
    act(() => NavigatorUtils.push('/play/before_session', { arg: { vBook: world.book } }));
    await flush();
    // Lets ten more seconds of fake time pass, so that any delays in loading run out before the
    // empty state is checked.
    await flush(10_000);
    expect(screen.getByTestId('no-questions')).toBeInTheDocument();
    expect(screen.queryAllByTestId('loading-block')).toEqual([]);
    fireEvent.click(within(screen.getByTestId('no-questions')).getByRole('button', { name: '返回' }));
    expect(stackNames()).toEqual(['/']);
  });

  // The arguments are functions, so the book is built inside the running test and not while the
  // table is being defined.
  it.each([
    { name: 'a book without its progress', arg: () => ({ vBook: new VBook({ vBookId: 'b2', name: 'B', size: 0 }) }) },
    { name: 'no book at all', arg: () => ({}) },
  ])('opened with $name it says so and offers the way back', async ({ arg }) => {
    world = await sessionWorld();
    renderNavigator([]);
    act(() => NavigatorUtils.push('/play/before_session', { arg: arg() }));
    // Checked without a flush: the message must be there as soon as the page opens.
    expect(screen.getByText('单词本进度尚未加载，请返回后重试。')).toBeInTheDocument();
    // The page may show more than one button with this name, so the last in document order is
    // pressed.
    fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    expect(stackNames()).toEqual(['/']);
  });
});

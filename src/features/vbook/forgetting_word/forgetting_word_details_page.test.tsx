// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { notices } from '../../../common/ui_utils/notices';
import { QuestionResult } from '../../../models/session/question/question_result';
import { QuestionType } from '../../../models/session/question/question_type';
import { emptyRewards } from '../../../models/session/reward';
import { SessionResult } from '../../../models/session/session_result';
import { DAY, details, entryAt } from '../../../models/vbooks/test_books';
import { Word } from '../../../models/word';
import { serveProgressOf } from '../../../repositories/book_server_test_support';
import { appNavigator } from '../../../routers/navigator';
import { Routes } from '../../../routers/routes';
import { tapAndEnter } from '../../../test/press_ways';
import { bookOf, loadMessages, NOW, setupPages, showPage, wordJson } from '../list_pages/list_pages_test_support';
import { VBookRemovedPage } from '../removed/vbook_removed_page';
import { ForgettingWordDetailsPage } from './forgetting_word_details_page';

beforeAll(loadMessages);

/**
 * The 2345 ms duration is picked to show rounding: it reads as 2.3 seconds on the tile.
 */
const check = (result: boolean) => new QuestionResult({ entryId: 'e0', questionType: QuestionType.check, result, answeringDuration: 2345 });

/**
 * Builds a two-word book in which e1 is still to be learned and e0 is either learned or removed,
 * never both. Session i lies i days before the entry's last test, so the sessions are stored
 * newest first.
 */
function setup(options: { removed?: boolean; sessions?: number } = {}) {
  const s = setupPages();
  const l = new Date(NOW.getTime() - 4 * DAY);
  // Two right and one wrong agree with the answers of the single default session below.
  const entry = entryAt('e0', l, { c: 2, w: 1 }, s.p.clock);
  const sessions = Array.from({ length: options.sessions ?? 1 }, (_, i) =>
    new SessionResult(new Date(l.getTime() - i * DAY), [check(true), check(true), check(false)], emptyRewards(), { id: `s${i}` }),
  );
  const book = bookOf(s, 2, {
    remaining: ['e1'],
    forgetting: options.removed ? [] : [entry],
    removed: options.removed ? [entry] : [],
    sessionResults: sessions,
  });
  const word = Word.fromJSON(wordJson('w0'));
  serveProgressOf(s.server, book);
  return { ...s, book, entry, word };
}

describe('ForgettingWordDetailsPage', () => {
  it('a learned word shows its policy and one tile per session, without a menu', async () => {
    const { book, entry, word } = setup();
    showPage('/vbook/vbook/forgetting_word', <ForgettingWordDetailsPage entryInfo={entry} word={word} vBook={book} />);
    expect(screen.getByText('当前策略:')).toBeInTheDocument();
    expect(screen.getByText(entry.goOverPolicyDescription)).toBeInTheDocument();
    // The entry is in the learned list, so the page finds nothing to restore and leaves the menu
    // out.
    expect(screen.queryByTestId('word-drop-menu')).toBeNull();
    const tile = await screen.findByTestId('session-tile');
    expect(within(tile).getAllByText('初识').length).toBeGreaterThan(0);
    // Two right answers of three give 66.67, rounded to 67.
    expect(within(tile).getByTestId('rate-line')).toHaveTextContent('正确率 67%(3 题)');
    // Only the right answers count: both took 2345 ms, which is 23.45 tenths of a second, rounded
    // to 23 and shown as 2.3.
    expect(within(tile).getByTestId('average-line')).toHaveTextContent('平均 2.3 秒答对');
    expect(within(tile).getByTestId('next-line')).toHaveTextContent('应再次复习');
    // The only session is the first for this word, so there is no earlier schedule it could have
    // been late for.
    expect(within(tile).queryByTestId('delay-line')).toBeNull();
    // The session lies 96 hours back, past the 48-hour limit for one day, so the phrase counts
    // days: 96 / 24 = 4.
    expect(within(tile).getByText('约 4 日 前')).toBeInTheDocument();
  });

  // Runs once per way of pressing, because the card handles clicks and keys in separate handlers.
  it.each(tapAndEnter('word-details-card'))('the card opens the dictionary page at %s', async (_how, press) => {
    const { book, entry, word, opened } = setup();
    showPage('/vbook/vbook/forgetting_word', <ForgettingWordDetailsPage entryInfo={entry} word={word} vBook={book} />);
    await press();
    // Comparing the whole list also proves that one press opens the page once and not twice.
    expect(opened).toEqual([['/word', { word, from: 'FORGETTING' }]]);
  });

  it('without an entry it shows the card alone', () => {
    const { book, word } = setup();
    // A null entry leaves the timeline out, although the book itself has details and sessions.
    showPage('/vbook/vbook/forgetting_word', <ForgettingWordDetailsPage entryInfo={null} word={word} vBook={book} />);
    expect(screen.getByTestId('word-details-card')).toBeInTheDocument();
    expect(screen.queryByTestId('word-timeline')).toBeNull();
  });

  it('restores a removed word from the removed list: the page closes and the list no longer shows it', async () => {
    const s = setup({ removed: true });
    s.server.on('vbook.updateUserVBook', () => ({ data: {} }));
    // The removed list opens the details page by its route name, so the real page is put behind
    // that name here. The test can then follow the whole way from the list to the page and back.
    Routes.registerRoute('/vbook/vbook/forgetting_word', (args) => {
      const a = args as { entryInfo: never; word: Word; vBook: never };
      return <ForgettingWordDetailsPage entryInfo={a.entryInfo} word={a.word} vBook={a.vBook} />;
    });
    showPage('/vbook/vbook/removed', <VBookRemovedPage vBook={s.book} />);
    await userEvent.click(await screen.findByTestId('forgetting-item'));
    await userEvent.click(screen.getByTestId('word-drop-menu'));
    await userEvent.click(screen.getByRole('menuitem', { name: '恢复单词' }));
    expect(screen.getByText('撤销之前的删除操作？')).toBeInTheDocument();
    // The text can occur more than once on the screen; the last match in document order is the one
    // pressed.
    await userEvent.click(screen.getAllByText('确认').at(-1)!);
    // The page closes only after the update has gone through, so the top route has to be waited
    // for.
    await waitFor(() => expect(appNavigator.top?.name).toBe('/vbook/vbook/removed'));
    expect(await screen.findByText('暂无内容')).toBeInTheDocument();
    expect(notices.snapshot.toast?.text).toBe('已恢复单词');
    // The entry has answers (2 right, 1 wrong), so it returns to the learned words with its record
    // unchanged. The JSON forms are compared, which holds even if the restore makes a new entry
    // object.
    expect(s.book.details!.forgetting.map((e) => e.toJson())).toEqual([s.entry.toJson()]);
    // The list of words to learn still has just e1: the restored word was not added to it.
    expect(s.server.seen.find((r) => r.action === 'vbook.updateUserVBook')!.params).toMatchObject({ newRemoved: [], newRemaining: ['e1'] });
  });

  it('restores the entry of the page even when an earlier entry holds the same word', async () => {
    const s = setup();
    s.server.on('vbook.updateUserVBook', () => ({ data: {} }));
    // e0 (learned) and e1 (removed) both stand for w0.
    s.book.wordIdMap.set('e1', 'w0');
    // No answer counts are given, and that decides where the restore puts this entry.
    const removedEntry = entryAt('e1', NOW, {}, s.p.clock);
    s.book.details = details({ forgetting: [s.entry], removed: [removedEntry] }, s.p.clock);
    // The page gets e1's entry together with a word that e0 shares, so a lookup by word alone
    // would also match e0. The entry id is what tells the two apart.
    showPage('/vbook/vbook/forgetting_word', <ForgettingWordDetailsPage entryInfo={removedEntry} word={s.word} vBook={s.book} />);
    await userEvent.click(screen.getByTestId('word-drop-menu'));
    await userEvent.click(screen.getByRole('menuitem', { name: '恢复单词' }));
    await userEvent.click(screen.getAllByText('确认').at(-1)!);
    await waitFor(() => expect(s.book.details!.removed).toEqual([]));
    // e1 was never answered: it goes back among the words to learn, e0 stays as it was
    expect(s.book.details!.forgetting.map((e) => e.entryId)).toEqual(['e0']);
    expect(s.book.details!.remaining).toEqual(['e1']);
  });

  it('cancel in the restore dialog sends nothing', async () => {
    const s = setup({ removed: true });
    showPage('/vbook/vbook/forgetting_word', <ForgettingWordDetailsPage entryInfo={s.entry} word={s.word} vBook={s.book} />);
    await userEvent.click(screen.getByTestId('word-drop-menu'));
    await userEvent.click(screen.getByRole('menuitem', { name: '恢复单词' }));
    await userEvent.click(screen.getByText('取消'));
    // Filtered by action, so other requests the setup or the page may send do not disturb the
    // check.
    expect(s.server.seen.filter((r) => r.action === 'vbook.updateUserVBook')).toEqual([]);
    // Cancelling closes the dialog alone; the details page stays on top.
    expect(appNavigator.top?.name).toBe('/vbook/vbook/forgetting_word');
  });
});

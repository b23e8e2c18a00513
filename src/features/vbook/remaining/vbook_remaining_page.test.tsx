// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { notices } from '../../../common/ui_utils/notices';
import { jsonResponse } from '../../../platform/fakes';
import { serveProgressOf } from '../../../repositories/book_server_test_support';
import { PreferencesRepository } from '../../../repositories/preferences_repository';
import { KLService, type RetryDialogOptions } from '../../../services/kl_service';
import { bookOf, loadMessages, setupPages, showPage } from '../list_pages/list_pages_test_support';
import { VBookRemainingPage } from './vbook_remaining_page';

/**
 * Uses the query variant, so an empty list gives an empty array instead of an error.
 */
const rows = () => screen.queryAllByTestId('remaining-item').map((r) => r.getAttribute('data-entry'));
const ids = (n: number) => Array.from({ length: n }, (_, i) => `e${i}`);

/**
 * The same book object is handed to the fake server, the page and the test, so a test can read the
 * outcome of a removal from it.
 */
function setup(n: number) {
  const s = setupPages();
  const book = bookOf(s, n, { remaining: ids(n) });
  serveProgressOf(s.server, book);
  showPage('/vbook/vbook/remaining', <VBookRemainingPage vBook={book} />);
  return { ...s, book };
}

/**
 * Finds the row by its entry id and not by its position, since positions shift after a removal.
 */
async function tapTooFamiliar(entry: string) {
  const row = screen.getAllByTestId('remaining-item').find((r) => r.getAttribute('data-entry') === entry)!;
  await userEvent.click(within(row).getByText('太熟悉'));
}

beforeAll(loadMessages);

describe('VBookRemainingPage', () => {
  // Each case pairs a number of words with the sizes of the requests that load them. A page holds
  // 20 words, so 21 words take one request of 20 and another of 1.
  it.each([
    [0, []],
    [20, [20]],
    [21, [20, 1]],
  ])('%i remaining words load in pages %j', async (n, pages) => {
    const s = setup(n);
    // The empty case has to wait for its text: the rows are an empty array before loading too, so
    // comparing them would prove nothing.
    if (n === 0) expect(await screen.findByText('暂无内容')).toBeInTheDocument();
    else await waitFor(() => expect(rows()).toEqual(ids(n)));
    expect(s.wordCalls.map((c) => c.length)).toEqual(pages);
  });

  it('asks before removing; the switch is stored at once even when the dialog is cancelled', async () => {
    const s = setup(3);
    s.server.on('vbook.updateUserVBook', () => ({ data: {} }));
    await waitFor(() => expect(rows()).toHaveLength(3));
    await tapTooFamiliar('e1');
    expect(screen.getByText('删除此单词?')).toBeInTheDocument();
    // Moved before cancelling, to show that the switch does not depend on the answer to the
    // dialog.
    await userEvent.click(screen.getByRole('switch', { name: '下次不再询问' }));
    await userEvent.click(screen.getByText('取消'));
    expect(s.server.count('vbook.updateUserVBook')).toBe(0);
    expect(PreferencesRepository.instance.removeWordWithoutConfirm).toBe(true);
    // Checks the stored value as well as the one in memory, because only the stored one outlasts a
    // restart of the app.
    expect(await s.p.prefs.getBool('SharedPrefRemoveWordWithoutConfirm')).toBe(true);
    // The next removal goes without a dialog.
    await tapTooFamiliar('e1');
    await waitFor(() => expect(rows()).toEqual(['e0', 'e2']));
    expect(screen.queryByText('删除此单词?')).toBeNull();
    // Only this removal sent a request, so the first match is the right one. It holds the full
    // list without e1.
    expect(s.server.seen.find((r) => r.action === 'vbook.updateUserVBook')!.params.newRemaining).toEqual(['e0', 'e2']);
    // A word removed before it was ever learned enters the removed list with zero counts.
    expect(s.book.details!.removed.map((e) => [e.entryId, e.c, e.w])).toEqual([['e1', 0, 0]]);
    expect(notices.snapshot.toast?.text).toBe('已删除单词');
  });

  it('confirming removes the word; the list starts again from the top', async () => {
    const s = setup(3);
    s.server.on('vbook.updateUserVBook', () => ({ data: {} }));
    await waitFor(() => expect(rows()).toHaveLength(3));
    await tapTooFamiliar('e0');
    // Takes the last match, so that other text with the same wording earlier in the document is
    // not clicked instead.
    await userEvent.click(screen.getAllByText('确认').at(-1)!);
    await waitFor(() => expect(rows()).toEqual(['e1', 'e2']));
    expect(s.book.details!.remaining).toEqual(['e1', 'e2']);
  });

  it('a removal without a server keeps the row and the lists until a retry succeeds', async () => {
    const s = setup(2);
    const dialogs: RetryDialogOptions[] = [];
    KLService.setNotices({ showNetworkToast: () => {}, showRetryDialog: (o) => void dialogs.push(o) });
    let up = false;
    s.server.on('vbook.updateUserVBook', () => (up ? { data: {} } : jsonResponse({}, 503)));
    // Turns the confirmation off, so the tap leads straight to the request and the only dialog to
    // expect is the one for retrying.
    await PreferencesRepository.instance.setRemoveWordWithoutConfirm(true);
    await waitFor(() => expect(rows()).toHaveLength(2));
    const old = s.book.details;
    await tapTooFamiliar('e0');
    await waitFor(() => expect(dialogs).toHaveLength(1));
    // The row may not vanish ahead of the server's answer: both the list on screen and the details
    // object are still the old ones.
    expect(rows()).toEqual(['e0', 'e1']);
    expect(s.book.details).toBe(old);
    up = true;
    // Continues the same removal after the server is back; the row is not tapped again.
    dialogs[0]!.onRetry();
    await waitFor(() => expect(rows()).toEqual(['e1']));
  });

  it('查词典 opens the dictionary page of the word', async () => {
    const s = setup(1);
    await waitFor(() => expect(rows()).toHaveLength(1));
    await userEvent.click(screen.getByText('查词典'));
    // Each opened page is recorded as a pair of path and arguments.
    const [path, args] = s.opened[0]!;
    expect(path).toBe('/word');
    // Matches partially, so the word may carry further fields. The origin goes along with it to
    // the dictionary page.
    expect(args).toMatchObject({ from: 'REMAINING', word: { w: 'w0' } });
  });
});

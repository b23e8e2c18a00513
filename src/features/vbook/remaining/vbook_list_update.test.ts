/*
 * Follows the removal and restoring of words from the request to a fake server through to the
 * book's details, the callback and the toast. The rule behind the cases is that the lists on the
 * device change only after the server has accepted the new ones. An unreachable server opens a
 * retry dialog, and the update stays open until that is answered, while an error code ends it at
 * once. Updates of one book wait for each other, which is why setup also resets the state they
 * share.
 */
import { notices } from '../../../common/ui_utils/notices';
import { details, entryAt, DAY } from '../../../models/vbooks/test_books';
import { VBook } from '../../../models/vbooks/vbook';
import { jsonResponse } from '../../../platform/fakes';
import { listUpdates, serveProgressOf } from '../../../repositories/book_server_test_support';
import { KLService, type RetryDialogOptions } from '../../../services/kl_service';
import { deferred, setupClient } from '../vbook_test_support';
import { removeWordFromVBook, resetVBookListUpdatesForTests, restoreRemovedWord } from './vbook_list_update';

/**
 * A fixed time, so the stamp put on a freshly removed word can be compared exactly.
 */
const NOW = new Date(2024, 4, 10, 12, 0, 0);

function setup() {
  const c = setupClient(NOW);
  // Keeps an update left open by an earlier test from holding up those of the next one.
  resetVBookListUpdatesForTests();
  const dialogs: RetryDialogOptions[] = [];
  // Retry dialogs are collected and not shown. A test answers one by calling its onRetry or
  // onCancel.
  KLService.setNotices({ showNetworkToast: () => c.notices.push('network toast'), showRetryDialog: (o) => void dialogs.push(o) });
  // Each of the four words sits in exactly one list: e1 and e2 remain, e3 is learned, e4 is
  // removed. A move thus shows up as a loss in one list and a gain in another.
  const book = new VBook({
    vBookId: 'b1',
    name: 'A1',
    size: 4,
    wordIdMap: new Map([['e1', 'Haus'], ['e2', 'Baum'], ['e3', 'Tisch'], ['e4', 'Hund']]),
    details: details(
      {
        remaining: ['e1', 'e2'],
        forgetting: [entryAt('e3', new Date(NOW.getTime() - 2 * DAY), { c: 2, w: 1, cADn: 1500 }, c.p.clock)],
        removed: [entryAt('e4', new Date(NOW.getTime() - DAY), { c: 1, w: 0 }, c.p.clock)],
      },
      c.p.clock,
    ),
  });
  serveProgressOf(c.server, book);
  return { ...c, book, dialogs };
}

// The toast lives in a shared object and would otherwise still be there for the case that expects
// none.
afterEach(() => notices.cleanAll());

describe('list update', () => {
  it('removes a remaining word: sends the new lists, then replaces the details and toasts', async () => {
    const { server, book } = setup();
    server.on('vbook.updateUserVBook', () => ({ data: {} }));
    // Kept to show that the details object is replaced as a whole and not changed in place.
    const old = book.details;
    const removed = vi.fn();
    const out = await removeWordFromVBook(book, 'e1', removed);
    // The request carries all three lists in full, not just the change. The removed word is
    // appended with zero counts and the current time, while e4 keeps its own time of one day
    // earlier. Times are sent in seconds, hence the division of the millisecond values by 1000.
    expect(listUpdates(server)).toEqual([{
      vBookId: 'b1',
      newRemaining: ['e2'],
      newRemoved: [
        { e: 'e4', c: 1, w: 0, cADn: null, l: (NOW.getTime() - DAY) / 1000, lG: null, lGSh: null },
        { e: 'e1', c: 0, w: 0, cADn: null, l: NOW.getTime() / 1000, lG: null, lGSh: null },
      ],
      newForgetting: [{ e: 'e3', c: 2, w: 1, cADn: 1500, l: (NOW.getTime() - 2 * DAY) / 1000, lG: null, lGSh: null }],
    }]);
    expect(book.details).toBe(out);
    expect(book.details).not.toBe(old);
    expect(removed).toHaveBeenCalledTimes(1);
    expect(notices.snapshot.toast?.text).toBe('已删除单词');
  });

  it('keeps the old lists while the server is unreachable and applies them after a retry', async () => {
    const { server, book, dialogs } = setup();
    let fail = true;
    server.on('vbook.updateUserVBook', () => (fail ? jsonResponse({}, 500) : { data: {} }));
    const old = book.details!;
    // Not awaited here: the promise settles only after the dialog has been answered.
    const done = removeWordFromVBook(book, 'e3', () => {});
    await vi.waitFor(() => expect(dialogs).toHaveLength(1));
    expect(book.details).toBe(old);
    fail = false;
    dialogs[0]!.onRetry();
    const nd = await done;
    expect(server.count('vbook.updateUserVBook')).toBe(2);
    // The retry sends the same lists again, which holds because the book was left untouched in
    // between.
    expect(listUpdates(server)[1]).toEqual(listUpdates(server)[0]);
    expect(book.details).toBe(nd);
    expect(nd!.forgetting).toEqual([]);
    // This word came from the learned list and not from the remaining one, so a removal works from
    // either.
    expect(nd!.removed.map((e) => e.entryId)).toEqual(['e4', 'e3']);
  });

  it('ends an update whose retry dialog closes without a retry, so the next one runs', async () => {
    const { server, book, dialogs } = setup();
    let fail = true;
    server.on('vbook.updateUserVBook', () => (fail ? jsonResponse({}, 500) : { data: {} }));
    const first = removeWordFromVBook(book, 'e3', () => {});
    await vi.waitFor(() => expect(dialogs).toHaveLength(1));
    dialogs[0]!.onCancel();
    // null tells the caller that nothing was applied.
    expect(await first).toBeNull();
    fail = false;
    // Could not finish if the cancelled update still held its place in the queue.
    const second = await removeWordFromVBook(book, 'e3', () => {});
    expect(second!.removed.map((e) => e.entryId)).toEqual(['e4', 'e3']);
  });

  it('runs overlapping updates of one book one after the other', async () => {
    const { server, book } = setup();
    const first = deferred<void>();
    let n = 0;
    server.on('vbook.updateUserVBook', async () => {
      n += 1;
      // Holds back the first reply, so the second removal is requested while the first is still in
      // flight.
      if (n === 1) await first.promise;
      return { data: {} };
    });
    const a = removeWordFromVBook(book, 'e1', () => {});
    const b = removeWordFromVBook(book, 'e2', () => {});
    await vi.waitFor(() => expect(server.count('vbook.updateUserVBook')).toBe(1));
    first.resolve();
    await Promise.all([a, b]);
    // The proof of the order: the second request was built from the lists the first one left
    // behind. Built from the original lists it would still contain e1.
    expect(listUpdates(server)[1]!.newRemaining).toEqual([]);
    expect(book.details!.remaining).toEqual([]);
    expect(book.details!.removed.map((e) => e.entryId)).toEqual(['e4', 'e1', 'e2']);
  });

  it('restores a removed entry unchanged at the end of the learned words', async () => {
    const { server, book } = setup();
    server.on('vbook.updateUserVBook', () => ({ data: {} }));
    // Fetched before the call, since the details are replaced by it.
    const entry = book.details!.removed[0]!;
    const restored = vi.fn();
    await restoreRemovedWord(book, 'e4', restored);
    expect(listUpdates(server)[0]!.newRemoved).toEqual([]);
    expect(book.details!.forgetting.map((e) => e.entryId)).toEqual(['e3', 'e4']);
    // Restoring keeps the learning record: the counts and the time of one day earlier are the same
    // as before the move.
    expect(book.details!.forgetting[1]!.toJson()).toEqual(entry.toJson());
    expect(book.details!.remaining).toEqual(['e1', 'e2']);
    expect(restored).toHaveBeenCalledWith(book.details);
    expect(notices.snapshot.toast?.text).toBe('已恢复单词');
  });

  it('sends nothing and reports nothing when the entry is not among the removed ones', async () => {
    const { server, book } = setup();
    const restored = vi.fn();
    // e3 is in the learned list, so there is nothing to restore. The update ends before any
    // request goes out.
    expect(await restoreRemovedWord(book, 'e3', restored)).toBeNull();
    expect(server.seen).toEqual([]);
    expect(restored).not.toHaveBeenCalled();
    expect(notices.snapshot.toast).toBeNull();
  });

  it('an error code changes nothing on the device', async () => {
    const { server, book, notices: shown } = setup();
    server.on('vbook.updateUserVBook', () => ({ error_code: 'VBOOK_NOT_FOUND' }));
    const old = book.details;
    expect(await removeWordFromVBook(book, 'e1', () => {})).toBeNull();
    expect(book.details).toBe(old);
    // This is the list that setup's network toast writes to, renamed because the imported notices
    // object has the same name. The failure is reported there.
    expect(shown).toEqual(['network toast']);
  });
});

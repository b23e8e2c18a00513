/*
 * Checks how a paging state maps to a status and how the controller moves between states, without
 * any view. Requests are answered by hand, so the order of answers and refreshes is fixed by each
 * test. Together the cases pin what a list relies on: equal states stay silent, and an answer from
 * before a refresh changes nothing.
 */
import { PagingController, PagingState, PagingStatus, pagingStatusOf } from './paging_controller';

describe('paging status', () => {
  const err = new Error('x');
  // Key 0 counts as a key, since only null ends the list. An error beside loaded items matters
  // only while a next key exists, and an empty list reads as noItemsFound even with an error.
  it.each([
    [[1], 5, null, PagingStatus.ongoing],
    [[1], null, null, PagingStatus.completed],
    [[1], null, err, PagingStatus.completed],
    [null, 0, null, PagingStatus.loadingFirstPage],
    [[1], 5, err, PagingStatus.subsequentPageError],
    [[], null, null, PagingStatus.noItemsFound],
    [[], 0, err, PagingStatus.noItemsFound],
    [null, 0, err, PagingStatus.firstPageError],
  ])('items %j, key %s, error %s → %s', (items, key, error, status) => {
    expect(pagingStatusOf(new PagingState(items, error, key))).toBe(status);
  });
});

describe('PagingController', () => {
  function counted() {
    const c = new PagingController<number, string>(0);
    let notes = 0;
    c.addListener(() => notes++);
    return { c, notes: () => notes };
  }

  it('notifies only on an unequal state', () => {
    const { c, notes } = counted();
    // On a fresh controller both calls build a state with no items, no error and key 0, equal to
    // the one it has.
    c.refresh();
    c.retryLastFailedRequest();
    expect(notes()).toBe(0);
    c.appendPage([], 0); // a new, empty list still is a new state
    expect(notes()).toBe(1);
    c.error = 'boom';
    c.error = 'boom';
    expect(notes()).toBe(2);
    expect(c.itemList).toEqual([]);
    expect(c.nextPageKey).toBe(0);
    c.appendPage(['a'], 1);
    expect(c.error).toBeNull();
  });

  it('calls page listeners in the order added', () => {
    const c = new PagingController<number, string>(0);
    const calls: string[] = [];
    c.addPageRequestListener((k) => calls.push(`a${k}`));
    c.addPageRequestListener((k) => calls.push(`b${k}`));
    c.notifyPageRequestListeners(7);
    expect(calls).toEqual(['a7', 'b7']);
    // Disposing drops the listeners, so key 8 reaches nobody and the count stays at 2.
    c.dispose();
    c.notifyPageRequestListeners(8);
    expect(calls).toHaveLength(2);
  });

  it('drops a page that was still loading when the list was refreshed', () => {
    const c = new PagingController<number, string>(0);
    const pending: { key: number; answer: (items: string[]) => void }[] = [];
    c.addPageRequestListener((key, req) => pending.push({ key, answer: (items) => req.appendPage(items, key + items.length) }));
    c.notifyPageRequestListeners(0);
    pending[0].answer(['old-1', 'old-2']);
    c.notifyPageRequestListeners(2);
    c.refresh();
    c.notifyPageRequestListeners(0);
    // This request was made before the refresh and belongs to the earlier generation, so its
    // answer is dropped; pending[2] was made after it and is accepted.
    pending[1].answer(['stale']);
    expect(c.itemList).toBeNull();
    pending[2].answer(['new-1']);
    expect(c.itemList).toEqual(['new-1']);
  });
});

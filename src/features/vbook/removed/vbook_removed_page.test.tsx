// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import { DAY, entryAt } from '../../../models/vbooks/test_books';
import { bookOf, NOW, setupPages, showPage } from '../list_pages/list_pages_test_support';
import { VBookRemovedPage } from './vbook_removed_page';

/**
 * The entry ids in DOM order, so comparing this array checks the order of the rows as well as
 * their presence.
 */
const rows = () => screen.queryAllByTestId('forgetting-item').map((r) => r.getAttribute('data-entry'));

describe('VBookRemovedPage', () => {
  it('lists the latest removal first, in pages of 30', async () => {
    const s = setupPages();
    // e0 removed first, e30 last.
    const removed = Array.from({ length: 31 }, (_, i) => entryAt(`e${i}`, new Date(NOW.getTime() - DAY + i * 60_000), {}, s.p.clock));
    showPage('/vbook/vbook/removed', <VBookRemovedPage vBook={bookOf(s, 31, { removed })} />);
    await waitFor(() => expect(rows()).toHaveLength(31));
    // Each entry is removed one minute after the one before, so e30 is 30 minutes newer than e0
    // and comes first.
    expect(rows().slice(0, 2)).toEqual(['e30', 'e29']);
    // 31 entries exceed one page of 30, so the second lookup asks for the single word left over.
    expect(s.wordCalls.map((c) => c.length)).toEqual([30, 1]);
    expect(screen.getByText('已删单词')).toBeInTheDocument();
  });

  it('a book without removed words shows the empty indicator', async () => {
    const s = setupPages();
    showPage('/vbook/vbook/removed', <VBookRemovedPage vBook={bookOf(s, 1, { remaining: ['e0'] })} />);
    expect(await screen.findByText('暂无内容')).toBeInTheDocument();
  });
});
